import { DatabaseChild } from '../database/station-database';

/** The station list and the newest snapshot kept on the device, as the database once sent them. */
export interface KeptStations {
  /** The children of "v2/bikes". */
  stations: DatabaseChild[];
  /** The newest child of "v2/snapshots" seen; none when only the list was kept. */
  snapshot: DatabaseChild | undefined;
}

/**
 * What the app keeps of the live data on the device, so that a start without a network shows the last
 * known stations: one station list and one snapshot, of this database and city only.
 */
export interface KeptData {
  /** What is kept for this database and city; none when nothing usable is. Never rejects. */
  read(): Promise<KeptStations | undefined>;
  /** Keeps this station list in place of the one kept; written a little later, the last one given wins. */
  keepStations(children: DatabaseChild[]): void;
  /** Keeps this snapshot in place of the one kept; written a little later, the last one given wins. */
  keepSnapshot(child: DatabaseChild): void;
}

/** Keeps nothing: where no device storage is provided (the feed's own checks in Node). */
export const NO_KEPT_DATA: KeptData = {
  read: () => Promise.resolve(undefined),
  keepStations: () => undefined,
  keepSnapshot: () => undefined,
};
