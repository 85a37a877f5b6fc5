import { StationEntry } from '../../feed/stations/station-entry';
import { EngineCircle, EngineMarker } from './map-engine';

/** A station entry as the map page fills it: with its marker and circle on the page's map. */
export type MapEntry = StationEntry<EngineMarker, EngineCircle>;
