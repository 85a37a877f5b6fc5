import { StationMeta } from './station-meta';
import { StationStatus } from './station-status';

/** What the feed needs of a station's circle: a new query takes every circle off the map, keeping it. */
export interface StationCircle {
  removeFromMap(): void;
}

/** Everything the app holds about one station. The feed creates entries; the map page fills the display fields. */
export interface StationEntry<Marker = unknown, Circle extends StationCircle = StationCircle> {
  meta: StationMeta;
  current: StationStatus | undefined;
  marker: Marker | undefined;
  /** The label of the marker's resting picture, as last applied. */
  icon: string | undefined;
  deltaBikes: number;
  totalDeltaBikes: number;
  circle: Circle | undefined;
}

/** The entry of a station as the feed first holds it: its metadata, nothing shown yet. */
export function newStationEntry(meta: StationMeta): StationEntry {
  return {
    meta,
    current: undefined,
    marker: undefined,
    icon: undefined,
    deltaBikes: 0,
    totalDeltaBikes: 0,
    circle: undefined,
  };
}
