import { SNAPSHOT_KEY_FUTURE_MS } from '../src/app/feed/database/snapshot-key';

/**
 * Why a feed time cannot be the key of a new snapshot, or undefined when it can: the key must be a time in
 * milliseconds of 13 decimal digits, not in the future beyond the allowance, and later than the last one
 * written. A key in the future would stay the newest snapshot and hide every real one from the app.
 */
export function snapshotKeyProblem(ms: number, now: number, lastWritten: number | undefined): string | undefined {
  if (!Number.isSafeInteger(ms) || String(ms).length !== 13) {
    return `last_updated ${ms} ms is not a time of 13 digits`;
  }
  if (ms > now + SNAPSHOT_KEY_FUTURE_MS) {
    return `last_updated ${new Date(ms).toISOString()} lies ${Math.round((ms - now) / 1000)} s in the future`;
  }
  if (lastWritten !== undefined && ms < lastWritten) {
    return `last_updated ${new Date(ms).toISOString()} went back before the last snapshot written (${new Date(lastWritten).toISOString()})`;
  }
  return undefined;
}
