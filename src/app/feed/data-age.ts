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
}

/** The extra line about the data's age: the time of the data shown, or offline; none while it is fresh. */
export type DataAgeLine = { kind: 'asOf'; time: number } | { kind: 'offline' } | undefined;

export interface DataAge {
  line: DataAgeLine;
  /** When nothing else changes, the line changes after this many ms; none: it does not by itself. */
  recheckInMs: number | undefined;
}

/**
 * The age line at `now`. In the time-lapse the replayed snapshot's time is shown, since the map shows the
 * past anyway. Otherwise a connection lost for more than 15 s shows offline, and a newest live snapshot
 * older than the threshold shows its time.
 */
export function dataAge(state: DataAgeState, now: number): DataAge {
  if (state.timeLapse && state.replayed !== undefined) {
    return { line: { kind: 'asOf', time: state.replayed }, recheckInMs: undefined };
  }
  let recheckInMs: number | undefined;
  const later = (ms: number): void => {
    recheckInMs = recheckInMs === undefined ? ms : Math.min(recheckInMs, ms);
  };
  if (state.disconnectedSince !== undefined) {
    const lost = now - state.disconnectedSince;
    if (lost > OFFLINE_AFTER_MS) return { line: { kind: 'offline' }, recheckInMs: undefined };
    later(OFFLINE_AFTER_MS - lost + 1);
  }
  if (!state.timeLapse && state.newestLive !== undefined) {
    const age = now - state.newestLive;
    if (age > state.staleAfterMs) return { line: { kind: 'asOf', time: state.newestLive }, recheckInMs };
    later(state.staleAfterMs - age + 1);
  }
  return { line: undefined, recheckInMs };
}
