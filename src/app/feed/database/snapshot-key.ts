import { MINUTE_MS } from '../../shared/time-units';

/** How far ahead of this device's clock a snapshot may be stamped: a writer's clock may run a little fast. */
export const SNAPSHOT_KEY_FUTURE_MS = 5 * MINUTE_MS;

/** The largest key a query should consider now: later ones are a wrong clock or not a time at all. */
export function latestSnapshotKey(now: number): string {
  return String(now + SNAPSHOT_KEY_FUTURE_MS);
}

/**
 * Whether `key` names a snapshot: a time in milliseconds, 13 decimal digits (2001 to 2286), not more than
 * a few minutes after `now`. A key such as "latest" or one stamped a day ahead would otherwise stay the
 * newest child for good.
 */
export function isSnapshotKey(key: string, now: number): boolean {
  return /^[1-9]\d{12}$/.test(key) && Number(key) <= now + SNAPSHOT_KEY_FUTURE_MS;
}

/** The smallest snapshot key after `key`, for a window that starts past what it delivered. */
export function keyAfter(key: string): string {
  return String(Number(key) + 1);
}
