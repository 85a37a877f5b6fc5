/*
 * Runs the alerts service against a fake database and an in-memory device storage, under a fake
 * clock. Deliveries are pushed by hand through the listener the service registered, and the tests
 * read its signals afterwards. Time moves only when a test advances it, which fires the service's
 * own timers; the asynchronous advance by 0 ms also lets storage promises settle. The stored map
 * outlives a restart of the service within a test, which is how a reload of the app is played.
 */
import { TestBed } from '@angular/core/testing';

import { PREFERENCES_PLUGIN } from '../device/device-storage';
import { STATION_DATABASE } from '../feed/database/station-database';
import { DISMISSED_ALERTS_KEY } from './alert-dismissal';
import { FakeStationDatabase } from '../feed/database/testing/fake-station-database';
import { AlertsService } from './alerts.service';

const MINUTE = 60_000;
const NOW = 1_767_000_000_000;

describe('AlertsService', () => {
  let db: FakeStationDatabase;
  let alerts: AlertsService;
  /** The device's storage, as the preferences plugin keeps it. */
  let stored: Map<string, string>;
  const preferences = {
    // Looks up `stored` at the time of the call, so the new map of each test is seen; a missing
    // key gives null.
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void stored.set(key, value)),
  };
  // Builds a new service on a new database but leaves `stored` alone. Resetting the module first
  // destroys the service before it, which ends its listener and its timer.
  const start = () => {
    TestBed.resetTestingModule();
    db = new FakeStationDatabase();
    TestBed.configureTestingModule({
      providers: [
        { provide: STATION_DATABASE, useValue: db },
        { provide: PREFERENCES_PLUGIN, useValue: preferences },
      ],
    });
    alerts = TestBed.inject(AlertsService);
  };

  // Index 0 is the listener of the current service, since `start` replaces the database as well.
  const deliver = (values: Record<string, unknown>) =>
    db.childrenListens[0].deliver(Object.entries(values).map(([key, value]) => ({ key, value })));
  const ids = () => alerts.current().map((alert) => alert.id);

  beforeEach(() => {
    vi.useFakeTimers();
    // Set before `start`, because the service takes its first `now` from the clock when it is
    // built.
    vi.setSystemTime(NOW);
    stored = new Map();
    start();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('follows "v2/alerts" live, and takes each delivery whole', () => {
    expect(db.childrenListens.map(({ path }) => path)).toEqual(['v2/alerts']);
    deliver({ a: { id: 'a', summary: { en: 'A' } }, b: { id: 'b', summary: { en: 'B' }, station_ids: [101] } });
    expect(ids()).toEqual(['a', 'b']);
    // The second delivery lacks 'a', which must go: a delivery replaces the whole list and is not
    // merged into it.
    deliver({ b: { id: 'b', summary: { en: 'B' }, station_ids: [101] } });
    expect(ids()).toEqual(['b']);
  });

  it('lets an alert go at its end and come at its start, without a new delivery', () => {
    // The next change is the end at 2 minutes; the timer firing there finds the start at 5 minutes
    // and sets the next wait. 'gone' has both its moments in the past and never sets a timer.
    deliver({
      ending: { id: 'ending', summary: { en: 'x' }, times: [{ start: NOW - MINUTE, end: NOW + 2 * MINUTE }] },
      coming: { id: 'coming', summary: { en: 'y' }, times: [{ start: NOW + 5 * MINUTE }] },
      gone: { id: 'gone', summary: { en: 'z' }, times: [{ start: NOW - 9 * MINUTE, end: NOW - MINUTE }] },
    });
    expect(ids()).toEqual(['ending']);
    // One millisecond before the end the alert still applies; the next one ends it, as the end
    // itself is excluded.
    vi.advanceTimersByTime(2 * MINUTE - 1);
    expect(ids()).toEqual(['ending']);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(3 * MINUTE);
    expect(ids()).toEqual(['coming']);
  });

  it('waits for an alert weeks ahead in steps a timer can hold, instead of waking at once again and again', () => {
    // A delay above 2^31 - 1 ms overflows and fires at once, so without the cap each wake-up would
    // set another such timer. The spy counts the timers set from here on.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const DAY = 24 * 60 * MINUTE;
    deliver({ later: { id: 'later', summary: { en: 'x' }, times: [{ start: NOW + 40 * DAY }] } });
    vi.advanceTimersByTime(MINUTE);
    expect(timers).toHaveBeenCalledOnce();
    // Timers hold at most 2^31 - 1 ms (24.8 days): one more wait, then the alert comes at its time.
    vi.advanceTimersByTime(2 ** 31 - 1 - MINUTE);
    expect(timers).toHaveBeenCalledTimes(2);
    // 40 days are 3,456,000,000 ms: the first wait takes 2,147,483,647 of them and the second the
    // remaining 1,308,516,353.
    expect(timers.mock.calls.map(([, delay]) => delay)).toEqual([2 ** 31 - 1, 40 * DAY - (2 ** 31 - 1)]);
    vi.advanceTimersByTime(40 * DAY - (2 ** 31 - 1) - 1);
    expect(ids()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['later']);
  });

  it('finds a station’s alerts by its id in either form, and the system alert the rider has not dismissed', () => {
    deliver({
      s1: { id: 's1', summary: { en: 'Whole system' } },
      st: { id: 'st', summary: { en: 'Closed' }, station_ids: ['101', 7] },
      s2: { id: 's2', summary: { en: 'Also the whole system' } },
    });
    // The ids were delivered as the text '101' and the number 7 and are asked for the other way
    // round: both sides are turned into text before they are compared.
    expect(alerts.forStation(101).map((alert) => alert.id)).toEqual(['st']);
    expect(alerts.forStation('7').map((alert) => alert.id)).toEqual(['st']);
    expect(alerts.forStation(102)).toEqual([]);
    expect(alerts.systemAlerts().map((alert) => alert.id)).toEqual(['s1', 's2']);
    expect([...alerts.stationIds()]).toEqual(['101', '7']);
  });

  describe('dismissed', () => {
    const system = {
      s1: { id: 's1', summary: { en: 'Whole system' } },
      s2: { id: 's2', summary: { en: 'Also the whole system' } },
      s3: { id: 's3', summary: { en: 'And a third' } },
    };
    const shown = () => alerts.systemAlerts().map((alert) => alert.id);

    it('stay away together, also after a reload of the app, and the others show', async () => {
      deliver(system);
      // Both alerts go in one call, and so into one write of the list.
      alerts.dismiss(...alerts.systemAlerts().slice(0, 2));
      expect(shown()).toEqual(['s3']);
      // Lets the write settle before the service is built again.
      await vi.advanceTimersByTimeAsync(0);

      start();
      // The device's list arrives through a promise; until it settles, the new service knows of no
      // dismissals.
      await vi.advanceTimersByTimeAsync(0);
      deliver(system);
      expect(shown()).toEqual(['s3']);
      expect(JSON.parse(stored.get(DISMISSED_ALERTS_KEY)!)).toHaveLength(2);
    });

    it('come back when the operator issues the alert again under its id with another text', () => {
      deliver(system);
      alerts.dismiss(alerts.systemAlerts()[0]);
      // A new object with the same id and texts gives the same key, so the alert stays away.
      deliver({ ...system, s1: { id: 's1', summary: { en: 'Whole system' } } });
      expect(shown()).toEqual(['s2', 's3']);
      deliver({ ...system, s1: { id: 's1', summary: { en: 'Whole system' }, description: { en: 'now until 6' } } });
      expect(shown()).toEqual(['s1', 's2', 's3']);
    });

    it('in this session before the device’s list was read are kept with the older ones', async () => {
      deliver(system);
      alerts.dismiss(alerts.systemAlerts()[0]);
      const first = stored.get(DISMISSED_ALERTS_KEY);
      start();
      stored.set(DISMISSED_ALERTS_KEY, first!);
      deliver(system);
      // Nothing has been awaited since `start`, so the device's list is not merged yet and this
      // dismissal is written without the key of 's1'. Once the read settles, the service puts the
      // older key before this one and writes the list again.
      alerts.dismiss(alerts.systemAlerts().find((alert) => alert.id === 's2')!);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['s3']);
      // Shows that the merged list reached the device too, not just the signal.
      expect(JSON.parse(stored.get(DISMISSED_ALERTS_KEY)!)).toHaveLength(2);
    });

    it('stored in another form are ignored with a warning', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Valid JSON, but a record and not a list, so it fails the check of its form and not the
      // parsing.
      stored.set(DISMISSED_ALERTS_KEY, '{"s1": true}');
      start();
      await vi.advanceTimersByTimeAsync(0);
      deliver(system);
      expect(shown()).toEqual(['s1', 's2', 's3']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('not a list of keys: ignored'));
    });
  });

  it('logs a failure to follow, and holds no alerts', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error callback only logs; the list keeps its initial empty value.
    db.childrenListens[0].fail(new Error('permission_denied'));
    expect(error).toHaveBeenCalledWith('Operator alerts could not be followed', expect.any(Error));
    expect(alerts.current()).toEqual([]);
  });

  it('stops following when it is destroyed', () => {
    // Resetting the module destroys the service, whose `ngOnDestroy` calls the stop function that
    // the database returned.
    TestBed.resetTestingModule();
    expect(db.childrenListens[0].stopped).toBe(true);
  });
});
