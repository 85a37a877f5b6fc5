import { StationStatus } from './station-status';

/** One child of "v2/snapshots". */
export interface Snapshot {
  /** The child's key: milliseconds since the epoch, in decimal digits. */
  timestamp: string;
  stations: StationStatus[];
  /** Kept on the device from an earlier start, not sent by the database now. */
  kept?: true;
}
