/*
 * Checks the rounding of the time-lapse window's start and the way a mode toggle passes through
 * the service. The first half calls `windowStart` with fixed instants under several process time
 * zones, around midnight and clock changes, and compares the result with an instant worked out by
 * hand or with the bounds of 30 to 32 minutes. The second half builds a new service for each test
 * under a stopped clock, with a mock as the global `ga` and a listener collecting the modes sent.
 * Toggles are then judged by the stored start, the modes collected, the calls reported and the
 * combined statistics signal.
 */
import { computed } from '@angular/core';
import type { Mock } from 'vitest';

import { StationEntry } from '../stations/station-entry';
import { StatsService, windowStart } from './stats.service';

/** Local wall-clock time today at h:m:s.ms, as the tests run in the machine's own zone. */
function at(h: number, m: number, s = 0, ms = 0): number {
  // Months count from 0, so 4 is May. The fields are read in the zone in force when this is
  // called.
  return new Date(2026, 4, 12, h, m, s, ms).getTime();
}

const MINUTE = 60 * 1000;

/** Runs the enclosed tests with the process's clock in `zone`, and puts the zone back afterwards. */
function inZone(zone: string): void {
  // Stays undefined when no zone was set before, which the restoring step has to tell apart from a
  // real value.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}

describe.each(['UTC', 'Europe/Vienna', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'America/St_Johns'])(
  'windowStart in %s',
  (zone) => {
    // Called in the body of the describe, so that its hooks cover the tests of this block and no
    // others.
    inZone(zone);

    // The rows hold clock fields, not instants: the table is built while tests are collected,
    // before `beforeAll` has set the zone. For 14:37:45, 30 minutes back is 14:07:45, cut to
    // 14:07, which is odd, so the start is 14:06.
    it.each([
      ['10:00:30', [10, 0, 30, 0], [9, 30]],
      ['10:01:30', [10, 1, 30, 0], [9, 30]],
      ['10:02:00', [10, 2, 0, 0], [9, 32]],
      ['14:37:45', [14, 37, 45, 0], [14, 6]],
      ['14:38:10', [14, 38, 10, 0], [14, 8]],
    ])('switched on at %s local time starts at the even local minute 30 to 32 minutes back', (_, now, start) => {
      const [h, m, s, ms] = now;
      const [startH, startM] = start;
      expect(windowStart(new Date(2026, 4, 12, h, m, s, ms).getTime(), 30)).toBe(
        new Date(2026, 4, 12, startH, startM).getTime(),
      );
    });

    it('across midnight goes back to the day before', () => {
      // 30 minutes back is 23:45:59.999, cut to 23:45 and then moved to the even 23:44. That is 31
      // min 59.999 s back, the furthest a start can lie at millisecond steps.
      expect(windowStart(new Date(2026, 4, 12, 0, 15, 59, 999).getTime(), 30)).toBe(
        new Date(2026, 4, 11, 23, 44).getTime(),
      );
    });

    // Both clock changes of the year in every zone that has them: each zone's own dates lie within these days.
    it.each([
      ['spring in Europe', Date.UTC(2026, 2, 28, 12)],
      ['autumn in Europe', Date.UTC(2026, 9, 24, 12)],
      ['April in Lord Howe', Date.UTC(2026, 3, 3, 12)],
      ['October in Lord Howe', Date.UTC(2026, 9, 2, 12)],
      ['March in Newfoundland', Date.UTC(2026, 2, 7, 12)],
      ['November in Newfoundland', Date.UTC(2026, 9, 31, 12)],
    ])('around the clock change in %s every start is a full even local minute 30 to 32 minutes back', (_, from) => {
      // A step of 7 min 13.5 s meets every second of the minute and both parities over two days.
      for (let now = from; now < from + 2 * 24 * 60 * MINUTE; now += 433_500) {
        const start = windowStart(now, 30);
        const local = new Date(start);
        // The lower bound is included, since an instant whose window start already is a full even
        // minute loses nothing to rounding. The ISO time names the failing instant among the 399
        // of each row.
        expect(now - start, new Date(now).toISOString()).toBeGreaterThanOrEqual(30 * MINUTE);
        // Rounding drops less than one minute of seconds and at most one more minute for parity,
        // so 32 itself is not reached.
        expect(now - start, new Date(now).toISOString()).toBeLessThan(32 * MINUTE);
        expect([local.getSeconds(), local.getMilliseconds(), local.getMinutes() % 2]).toEqual([0, 0, 0]);
      }
    });
  },
);

describe('windowStart at a clock change', () => {
  describe('in Vienna', () => {
    inZone('Europe/Vienna');

    it('in the hour after the autumn change starts 30 minutes back, not 90', () => {
      // 02:30 CET on the second pass is 01:30 UTC; 02:00 CET is 01:00 UTC, 02:00 CEST would be 00:00 UTC.
      expect(windowStart(Date.UTC(2026, 9, 25, 1, 30, 20), 30)).toBe(Date.UTC(2026, 9, 25, 1, 0));
      // 30 minutes back is 01:45 UTC, 02:45 CET, which is odd, so the start moves to 01:44.
      expect(windowStart(Date.UTC(2026, 9, 25, 2, 15), 30)).toBe(Date.UTC(2026, 9, 25, 1, 44));
    });

    // The local clock jumps from 02:00 to 03:00 here, so 01:40 and 03:10 look 90 minutes apart
    // though 30 have passed.
    it('in the hour after the spring change starts 30 minutes back', () => {
      // 03:10 CEST is 01:10 UTC; the window starts at 01:40 CET, 00:40 UTC.
      expect(windowStart(Date.UTC(2026, 2, 29, 1, 10, 5), 30)).toBe(Date.UTC(2026, 2, 29, 0, 40));
    });
  });

  describe('in Kathmandu, 5:45 ahead', () => {
    inZone('Asia/Kathmandu');

    it('rounds on the local minute, which is an odd UTC minute', () => {
      // 10:00:30 UTC is 15:45:30 there: 30 minutes back is 15:15:30, so the window starts at 15:14, 09:29 UTC.
      expect(windowStart(Date.UTC(2026, 4, 12, 10, 0, 30), 30)).toBe(Date.UTC(2026, 4, 12, 9, 29));
    });
  });

  describe('in Monrovia in 1960, 44 min 30 s behind', () => {
    inZone('Africa/Monrovia');

    it('keeps the start on a full UTC minute, of an even local minute', () => {
      // 12:00:00 UTC is 11:15:30 there; 11:30 UTC is 10:45:30, odd, so the start is 11:29 UTC, 10:44:30.
      const start = windowStart(Date.UTC(1960, 0, 1, 12, 0, 0), 30);
      expect(start).toBe(Date.UTC(1960, 0, 1, 11, 29));
      expect([new Date(start).getMinutes(), new Date(start).getSeconds()]).toEqual([44, 30]);
    });
  });
});

describe('StatsService', () => {
  let stats: StatsService;
  let sent: boolean[];
  let ga: Mock<(...args: unknown[]) => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Half a minute past an odd minute, with milliseconds, so that the rounded start, 09:30, and
    // the exact time cannot be mistaken for each other.
    vi.setSystemTime(at(10, 1, 30, 250));
    ga = vi.fn();
    (globalThis as { ga?: unknown }).ga = ga;
    stats = new StatsService();
    sent = [];
    // Subscribed before any toggle, because the subject does not replay earlier values.
    stats.isVisEnabled$.subscribe((mode) => sent.push(mode));
  });

  afterEach(() => {
    delete (globalThis as { ga?: unknown }).ga;
    vi.useRealTimers();
  });

  it('starts off, with a 30-minute window', () => {
    expect(stats.isVisEnabled).toBe(false);
    expect(stats.limitVisToFirst).toBe(30);
    expect(stats.startDate).toBeUndefined();
  });

  it('switching on stores the rounded window start before it signals', () => {
    stats.isVisEnabled$.subscribe(() => expect(stats.startDate).toBe(at(9, 30)));
    stats.toggleVisualization(true);
    expect(stats.isVisEnabled).toBe(true);
    expect(stats.startDate).toBe(at(9, 30));
    expect(sent).toEqual([true]);
  });

  it('switching off stores the exact time, seconds and milliseconds included', () => {
    // This leaves the start at 09:30, so the exact time found below must come from the second
    // toggle.
    stats.toggleVisualization(true);
    stats.toggleVisualization(false);
    expect(stats.startDate).toBe(at(10, 1, 30, 250));
  });

  it('false while already off still stores now, reports and signals', () => {
    stats.toggleVisualization(false);
    expect(stats.startDate).toBe(at(10, 1, 30, 250));
    expect(sent).toEqual([false]);
    expect(ga).toHaveBeenCalledWith('send', 'event', 'click', 'vis enabled', 'User Interaction', false);
  });

  it('with no value flips the mode, so two calls restore it, each reported and signalled', () => {
    stats.toggleVisualization();
    stats.toggleVisualization();
    expect(stats.isVisEnabled).toBe(false);
    expect(sent).toEqual([true, false]);
    expect(ga.mock.calls.map((call) => call[4])).toEqual(['User Interaction', 'User Interaction']);
    expect(ga.mock.calls.map((call) => call[5])).toEqual([true, false]);
  });

  it('a listener that starts after a toggle does not learn of it', () => {
    stats.toggleVisualization(true);
    const late: boolean[] = [];
    stats.isVisEnabled$.subscribe((mode) => late.push(mode));
    expect(late).toEqual([]);
  });

  describe('statistics signal', () => {
    it('holds every field as last set, and a toggle’s mode and start', () => {
      const entry = { meta: { id: 1 } } as StationEntry;
      const icon = { width: '32px' };
      const time = new Date(at(10, 0));
      // `Object.assign` runs the setters, so each value lands in its signal.
      Object.assign(stats, {
        totalCount: 12,
        totalCountPerMinute: 3,
        mostVisited: entry,
        mostVisitedIcon: icon,
        timestamp: time,
      });
      stats.toggleVisualization(true);

      expect(stats.statistics()).toEqual({
        isVisEnabled: true,
        startDate: at(9, 30),
        totalCount: 12,
        totalCountPerMinute: 3,
        mostVisited: entry,
        mostVisitedIcon: icon,
        timestamp: time,
      });
    });

    it('tells a reader of a change it did not make, and of nothing when a value is set again', () => {
      // Counts recalculations. `statistics` yields a new object whenever it is recomputed, so a
      // needless update would show up here as an extra call.
      const reads = vi.fn(() => stats.statistics().totalCountPerMinute);
      const reader = computed(reads);
      stats.totalCountPerMinute = 4;
      expect(reader()).toBe(4);
      stats.totalCountPerMinute = 4;
      expect(reader()).toBe(4);
      stats.totalCountPerMinute = 5;
      expect(reader()).toBe(5);
      // One run for the first read at 4 and one for 5; setting 4 again leaves the signal unchanged
      // and the cached result is returned.
      expect(reads).toHaveBeenCalledTimes(2);
    });
  });
});
