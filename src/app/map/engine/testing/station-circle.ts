import { LatLng } from '../lat-lng';
import { CircleOptions } from '../map-engine';

/** The options of a station's circle as the map page asks for one, at `center`. */
export function stationCircle(center: LatLng): CircleOptions {
  return {
    center,
    radius: 300,
    strokeColor: '#e34a33',
    strokeOpacity: 0.8,
    strokeWeight: 2,
    fillColor: '#fff7ec',
    fillOpacity: 0.5,
  };
}
