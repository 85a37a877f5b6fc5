import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';

/** The demo scheme's stations with these snapshots, by key, as the whole feed of the test database. */
export function putDemoFeed(snapshots: Record<string, StationStatus[]>): Promise<void> {
  const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
  return putJson('v2', { bikes, snapshots });
}

/** Every demo station active, with `bikes` bikes (or as many as it has boxes) and the other boxes free. */
export function demoStatuses(bikes: number): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    status: 'aktiv',
    free_bikes: Math.min(bikes, boxes),
    free_boxes: boxes - Math.min(bikes, boxes),
    boxes,
  }));
}

/** A time as the age line writes it: hours and minutes in `timeZone`. */
export function clockIn(timeZone: string): (time: number) => string {
  const format = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone });
  return (time) => format.format(time);
}

/**
 * A time as the age line writes it in `timeZone`: the clock alone on the day of `now`, else the day before
 * it ("Jan 4 23:42", "4. Jan. 23:42"), so that a test run just after midnight reads what the app shows.
 */
export function ageTimeIn(timeZone: string, language: string): (time: number, now?: number) => string {
  const clock = clockIn(timeZone);
  const date = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  const day = new Intl.DateTimeFormat(language, { timeZone, day: 'numeric', month: 'short' });
  return (time, now = Date.now()) =>
    date.format(time) === date.format(now) ? clock(time) : `${day.format(time)} ${clock(time)}`;
}
