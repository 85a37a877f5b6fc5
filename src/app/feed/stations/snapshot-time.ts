import { Snapshot } from './snapshot';

/** The time of a snapshot, read from its key (ms since the epoch in decimal digits); none for another key. */
export function snapshotTime(snapshot: Snapshot): number | undefined {
  const time = /^\d+$/.test(snapshot.timestamp) ? Number(snapshot.timestamp) : NaN;
  return Number.isSafeInteger(time) ? time : undefined;
}
