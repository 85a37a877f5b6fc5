import { Snapshot } from '../../src/app/feed/stations/snapshot';
import { initialStatuses, nextStatuses } from '../../fixtures/demo-feed';
import { DemoStation } from '../../fixtures/demo-stations';
import { Random } from '../../fixtures/mulberry32';

export const minuteMs = 60_000;

/** One snapshot a minute on the whole minute, the last one at the minute `now` falls in. */
export function demoHistory(
  stations: readonly DemoStation[],
  random: Random,
  now: number,
  minutes: number,
): Snapshot[] {
  const last = Math.floor(now / minuteMs) * minuteMs;
  const first = last - minutes * minuteMs;
  let statuses = initialStatuses(stations, random);
  const history: Snapshot[] = [{ timestamp: String(first), stations: statuses }];
  for (let time = first + minuteMs; time <= last; time += minuteMs) {
    statuses = nextStatuses(statuses, random, time);
    history.push({ timestamp: String(time), stations: statuses });
  }
  return history;
}
