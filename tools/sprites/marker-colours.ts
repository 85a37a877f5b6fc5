export { MARKER_COLOURS } from '../../src/app/map/markers/marker-colours';
