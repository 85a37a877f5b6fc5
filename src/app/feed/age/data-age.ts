import { MINUTE_MS } from '../../shared/time-units';
/** How long the database connection may be lost before the data counts as offline. */
export const OFFLINE_AFTER_MS = 15_000;

/** What the app knows about the freshness of the stations it shows. */
export interface DataAgeState {
  /** After this age (ms) a live snapshot counts as stale. */
  staleAfterMs: number;
  /** The time of the newest live snapshot rendered; none before the first. */
  newestLive: number | undefined;
  /** The time-lapse is on. */
  timeLapse: boolean;
  /** The time of the replayed snapshot shown last; none before the first of this time-lapse. */
  replayed: number | undefined;
  /** Since when the database connection is lost; none while it is up. */
  disconnectedSince: number | undefined;
  /** The device says it has no network: offline at once, without waiting for the database client. */
  deviceOffline: boolean;
  /** The database refused the client (it is full); the client waits to try again. */
  refused: boolean;
  /** The newest live snapshot shown is the one kept on the device, not yet one the database sent. */
  kept: boolean;
}

/**
 * The extra line about the data's age; none while it is fresh. `asOf`: the time of a replayed snapshot.
 * `stale`: the time and age (at `now`) of live data that is old or kept from an earlier start. `offline`:
 * no connection, with the time and age of the data shown when there is any; `refused` when the database
 * refused the connection and the app tries again later.
 */
export type DataAgeLine =
  | { kind: 'asOf'; time: number }
  | { kind: 'stale'; time: number; now: number }
  | { kind: 'offline'; time: number | undefined; now: number; refused?: true }
  | undefined;

export interface DataAge {
  line: DataAgeLine;
  /** When nothing else changes, the line changes after this many ms; none: it does not by itself. */
  recheckInMs: number | undefined;
}

/**
 * The age line at `now`. In the time-lapse the replayed snapshot's time is shown, since the map shows the
 * past anyway. Otherwise a connection lost for more than 15 s, a device without network, or a database
 * that refused the client shows offline,
 * and a newest live snapshot older than the threshold, or one kept from an earlier start, shows its time
 * and age. A line with an age is rechecked when the age reaches its next whole minute.
 */
export function dataAge(state: DataAgeState, now: number): DataAge {
  if (state.timeLapse && state.replayed !== undefined) {
    return { line: { kind: 'asOf', time: state.replayed }, recheckInMs: undefined };
  }
  let recheckInMs: number | undefined;
  const later = (ms: number): void => {
    recheckInMs = recheckInMs === undefined ? ms : Math.min(recheckInMs, ms);
  };
  const newest = state.newestLive;
  const lost = state.disconnectedSince === undefined ? undefined : now - state.disconnectedSince;
  // A refusal is certain at once; a lost connection may come back within seconds.
  const refused = state.refused && !state.deviceOffline;
  if (state.deviceOffline || refused || (lost !== undefined && lost > OFFLINE_AFTER_MS)) {
    if (newest !== undefined) later(nextMinuteOfAge(now - newest));
    return { line: { kind: 'offline', time: newest, now, ...(refused && { refused }) }, recheckInMs };
  }
  if (lost !== undefined) later(OFFLINE_AFTER_MS - lost + 1);
  if (!state.timeLapse && newest !== undefined) {
    const age = now - newest;
    if (state.kept || age > state.staleAfterMs) {
      later(nextMinuteOfAge(age));
      return { line: { kind: 'stale', time: newest, now }, recheckInMs };
    }
    later(state.staleAfterMs - age + 1);
  }
  return { line: undefined, recheckInMs };
}

/** In how many ms an age of `age` ms reaches its next whole minute (a clock ahead: the first). */
function nextMinuteOfAge(age: number): number {
  return (Math.floor(Math.max(0, age) / MINUTE_MS) + 1) * MINUTE_MS - age;
}
