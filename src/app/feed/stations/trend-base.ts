import { isCount } from './is-count';
import { Snapshot } from './snapshot';

/** The bikes of every station at one snapshot's time. */
export interface BikesAt {
  /** Milliseconds since the epoch. */
  time: number;
  /** Bikes by station id as text; stations whose count is not a count are left out. */
  bikes: ReadonlyMap<string, number>;
}

/** What a trend is measured from: the oldest snapshot of the last half hour, and, in the time-lapse, the newest. */
export interface TrendBase {
  since: BikesAt;
  latest?: BikesAt;
}

export function bikesAt(snapshot: Snapshot): BikesAt {
  const bikes = new Map<string, number>();
  for (const status of snapshot.stations) {
    const id: unknown = status.id;
    const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    if (usable && isCount(status.free_bikes)) bikes.set(String(id), status.free_bikes);
  }
  return { time: Number(snapshot.timestamp), bikes };
}
