/*
 * Builds a run of past snapshots by starting from one plausible state and stepping it forward
 * minute by minute, so neighbouring snapshots differ only by what a single step changes.
 */
import { Snapshot } from '../../src/app/feed/stations/snapshot';
import { initialStatuses, nextStatuses } from '../../fixtures/demo-feed';
import { DemoStation } from '../../fixtures/demo-stations';
import { Random } from '../../fixtures/mulberry32';
import { MINUTE_MS } from '../../src/app/shared/time-units';

/** One snapshot a minute on the whole minute, the last one at the minute `now` falls in. */
export function demoHistory(
  stations: readonly DemoStation[],
  random: Random,
  now: number,
  minutes: number,
): Snapshot[] {
  const last = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  // Both ends are included, so the result has `minutes` + 1 entries: with 3 minutes and `last` at
  // 10:00, the snapshots are 9:57, 9:58, 9:59 and 10:00. With 0 only the starting state is
  // returned.
  const first = last - minutes * MINUTE_MS;
  let statuses = initialStatuses(stations, random);
  const history: Snapshot[] = [{ timestamp: String(first), stations: statuses }];
  for (let time = first + MINUTE_MS; time <= last; time += MINUTE_MS) {
    // The step copies every status before changing it, so the snapshots already pushed keep their
    // own values.
    statuses = nextStatuses(statuses, random, time);
    history.push({ timestamp: String(time), stations: statuses });
  }
  return history;
}
