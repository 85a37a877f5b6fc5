import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS } from '../../config/settings';
import { DataService } from './data.service';
import { MAX_LIVE_STATIONS } from './live-record-state';
import { LIVE_WINDOW_SIZE } from '../database/live-window';
import { Snapshot } from '../stations/snapshot';
import { STATION_DATABASE } from '../database/station-database';
import { StationCircle } from '../stations/station-entry';
import { StatsService } from './stats.service';
import { KeptStations } from '../kept/kept-data';
import { KEPT_DATA } from '../kept/kept-data-token';
import { FakeKeptData } from '../kept/testing/fake-kept-data';
import { FakeStationDatabase } from '../database/testing/fake-station-database';
import { callsLogging } from '../../shared/testing/calls-logging';

const station = (id: number | string, name = `Station ${id}`) => ({ id, name, desc: '', lat: 48.2, lng: 16.37 });
const status = (id: number, free_bikes = 1) => ({
  id,
  status: 'aktiv',
  free_bikes,
  free_boxes: 2,
  boxes: 3,
  name: `S${id}`,
});
/**
 * An entry's counts as the metadata's arrival leaves them. `toEqual` takes a field that is absent here
 * as none, so `current`, `marker`, `icon` and `circle` must be none too.
 */
const atLoad = { deltaBikes: 0, totalDeltaBikes: 0 };
// Snapshot keys a little before the clock of the tests.
const T1 = '1778572800000';
const T2 = '1778572815000';
const T3 = '1778572830000';
const child = (key: string, stations: unknown = [status(101)]) => ({ key, value: stations });

describe('DataService', () => {
  let db: FakeStationDatabase;
  let stats: StatsService;
  let service: DataService;
  let pushed: Snapshot[];
  let warn: MockInstance<typeof console.warn>;
  let kept: FakeKeptData;

  function create(keptStations?: KeptStations, held = false, settings = demoSettings): void {
    TestBed.resetTestingModule();
    db = new FakeStationDatabase();
    kept = new FakeKeptData(keptStations, held);
    TestBed.configureTestingModule({
      providers: [
        { provide: STATION_DATABASE, useValue: db },
        { provide: SETTINGS, useValue: settings },
        { provide: KEPT_DATA, useValue: kept },
      ],
    });
    stats = TestBed.inject(StatsService);
    service = TestBed.inject(DataService);
    pushed = [];
    service.change$.subscribe((snapshot) => pushed.push(snapshot));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 12, 10, 1, 30));
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    create();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    warn.mockRestore();
    vi.useRealTimers();
  });

  async function loadMetadata(values: unknown[] = [station(101), station(102)]): Promise<void> {
    db.deliverMetadata(values);
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * Answers the time-lapse's window as the database would: its first child to the query for it alone,
   * then, once that has passed the hold, the others to the query for the rest.
   */
  async function answerWindow(children: { key: string; value: unknown }[]): Promise<void> {
    db.last.deliver(children.slice(0, 1));
    await vi.advanceTimersByTimeAsync(250);
    db.last.deliver(children.slice(1));
  }

  describe('metadata', () => {
    it('reads "v2/bikes" once and holds one entry per station, the prototype last', async () => {
      await loadMetadata([station(205), station(101), station('abc'), station(7)]);
      expect(db.metadataReads).toBe(1);
      expect([...service.data.keys()]).toEqual(['7', '101', '205', 'abc', 'sbg_hanusch_1']);
      expect(service.data.get('101')).toEqual({ meta: station(101), ...atLoad });
    });

    it('keeps every delivered field as it came', async () => {
      const meta = { ...station(101), favorite: 3, group: { text: 'g', link: 'l' } };
      await loadMetadata([meta]);
      expect(service.data.get('101')?.meta).toEqual(meta);
    });

    it('a later record with the same id replaces the earlier one', async () => {
      await loadMetadata([station(101, 'old'), station(102), station(101, 'new')]);
      expect(service.data.get('101')?.meta.name).toBe('new');
      expect(service.data.size).toBe(3);
    });

    it('the prototype station replaces a delivered one with its id and still comes last', async () => {
      await loadMetadata([station('sbg_hanusch_1', 'feed copy'), station('xyz'), station(101)]);
      expect([...service.data.keys()]).toEqual(['101', 'xyz', 'sbg_hanusch_1']);
      expect(service.data.get('sbg_hanusch_1')).toEqual({
        meta: {
          id: 'sbg_hanusch_1',
          name: 'Ferdinand-Hanusch-Platz',
          desc: 'Die erste Spokara Station in Salzburg befindet sich am Ferdinand-Hanusch-Platz, direkt beim Makartsteg',
          lat: 47.801153,
          lng: 13.042112,
          group: { text: 'Spokara Salzburg Prototypstation', link: demoSettings.links.salzburgWebsite },
        },
        ...atLoad,
        icon: '15',
      });
    });

    it('holds no prototype station for a scheme whose settings leave it out; a feed station of its id stays the feed’s', async () => {
      create(undefined, false, { ...demoSettings, scheme: { ...demoSettings.scheme, prototypeStation: false } });
      await loadMetadata([station('sbg_hanusch_1', 'feed copy'), station(101)]);
      expect([...service.data.keys()]).toEqual(['101', 'sbg_hanusch_1']);
      expect(service.data.get('sbg_hanusch_1')?.meta.name).toBe('feed copy');
      expect(service.data.get('sbg_hanusch_1')?.icon).toBeUndefined();
    });

    it.each([
      ['no id', { name: 'x' }],
      ['an empty id', { id: ' ', name: 'x' }],
      ['a non-number id', { id: null, name: 'x' }],
      ['not a record', 'garbage'],
      ['a list', [1, 2]],
    ])('skips a record with %s and warns', async (_, bad) => {
      await loadMetadata([station(101), bad]);
      expect([...service.data.keys()]).toEqual(['101', 'sbg_hanusch_1']);
      expect(callsLogging(warn, 'Station metadata ')).toHaveLength(1);
    });

    it('sets the mode to live once loaded, which starts the live query 250 ms later', async () => {
      const modes: boolean[] = [];
      stats.isVisEnabled$.subscribe((mode) => modes.push(mode));
      await loadMetadata();
      expect(modes).toEqual([false]);
      expect(db.listens).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(249);
      expect(db.listens).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(db.last).toMatchObject({ path: 'v2/snapshots', window: { limit: { last: LIVE_WINDOW_SIZE } } });
    });

    it('metadata that never arrives or fails leaves no entries and starts no query', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      db.failMetadata(new Error('permission denied'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.data.size).toBe(0);
      expect(db.listens).toHaveLength(0);
      expect(callsLogging(error, 'Station metadata could not be read')).toHaveLength(1);
      error.mockRestore();
    });
  });

  describe('mode signal', () => {
    it('a burst less than 250 ms apart starts one query, for the last mode', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(200);
      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(200);
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.listens).toHaveLength(1);
      expect(db.last.window).toEqual({
        startAt: String(stats.startDate),
        endAt: String(Date.now() + 5 * 60_000),
        limit: { first: 1 },
      });
    });

    it('the time-lapse query starts at the window start in decimal digits', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.last.window.startAt).toBe(String(new Date(2026, 4, 12, 9, 30).getTime()));
    });

    it('each passing value stops the query and resets counts and circles, even for the same mode', async () => {
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      const removeFromMap = vi.fn();
      const circle: StationCircle = { removeFromMap };
      const entry = service.data.get('101')!;
      Object.assign(entry, { deltaBikes: 3, totalDeltaBikes: 7, circle });
      stats.totalCount = 12;

      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(250);

      expect(db.listens).toHaveLength(2);
      expect(db.listens[0].stopped).toBe(true);
      expect(db.running).toEqual([db.last]);
      expect([entry.deltaBikes, entry.totalDeltaBikes, stats.totalCount]).toEqual([0, 0, 0]);
      expect(removeFromMap).toHaveBeenCalledOnce();
      expect(entry.circle).toBe(circle);
    });

    it('the first query finds nothing to reset but still zeroes the total', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(stats.totalCount).toBe(0);
    });

    it('a mode value before the metadata is still acted on and its snapshots pushed', async () => {
      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child('1778572800000')]);
      await vi.advanceTimersByTimeAsync(250);
      expect(service.data.size).toBe(0);
      expect(pushed.map((s) => s.timestamp)).toEqual(['1778572800000']);
    });
  });

  describe('deliveries', () => {
    async function live(): Promise<void> {
      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('are held back 250 ms, then pushed one snapshot per child, oldest first', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1, [status(101, 1)])]);
      await vi.advanceTimersByTimeAsync(249);
      expect(pushed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushed).toEqual([{ timestamp: T1, stations: [status(101, 1)] }]);
      db.last.deliver([child(T2, [status(101, 2)]), child(T3, [status(101, 3)])]);
      await vi.advanceTimersByTimeAsync(249);
      expect(pushed).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushed.slice(1)).toEqual([
        { timestamp: T2, stations: [status(101, 2)] },
        { timestamp: T3, stations: [status(101, 3)] },
      ]);
    });

    it('make the children new in a delivery into values while it is held back, the others only when needed', async () => {
      await live();
      const reads: string[] = [];
      const counted = (key: string, stations: unknown[]) => ({
        key,
        get value() {
          reads.push(key);
          return stations;
        },
      });
      db.last.deliver([counted(T1, [status(101, 1)])]);
      expect(reads).toEqual([T1]);
      await vi.advanceTimersByTimeAsync(250);
      reads.length = 0;
      db.last.deliver([counted(T1, [status(101, 1)]), counted(T2, [status(101, 2)])]);
      expect(reads).toEqual([T2]);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.stations[0].free_bikes)).toEqual([1, 2]);
    });

    it('are delayed, not merged: two deliveries 100 ms apart both pass, in order', async () => {
      await live();
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(100);
      db.last.deliver([child(T2)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T2]);
    });

    it('live: the newest snapshot changed in place is pushed again with its new stations', async () => {
      await live();
      db.last.deliver([child(T1, [status(101, 1)])]);
      db.last.deliver([child(T1, [status(101, 5)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.stations[0].free_bikes)).toEqual([1, 5]);
    });

    it('time-lapse: a window delivered again pushes only the snapshots not pushed yet', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([child(T1), child(T2)]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T2), child(T3)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T2, T3]);
    });

    it('time-lapse: a new query for the same window pushes its snapshots again', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(250);
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T1]);
    });

    it('an empty window pushes nothing, and is followed whole for what comes into it', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([]);
      expect(db.running).toEqual([db.last]);
      expect(db.last.window).toEqual({
        startAt: String(stats.startDate),
        endAt: String(Date.now() - 250 + 5 * 60_000),
        limit: { first: 30 },
      });
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
    });

    it('keep the newest live status of each station, before the push, through the time-lapse and kept ones', async () => {
      create({ stations: [{ key: '0', value: station(101) }], snapshot: child(T1, [status(101, 9)]) });
      await vi.advanceTimersByTimeAsync(0);
      expect(service.liveStatuses.size).toBe(0);
      await loadMetadata();
      const seen: unknown[] = [];
      service.change$.subscribe(() => seen.push(service.liveStatuses.get('101')?.free_bikes));
      await live();
      db.last.deliver([child(T1, [status(101, 1), status(102, 5)])]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T2, [status(101, 2)])]);
      await vi.advanceTimersByTimeAsync(250);
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1, [status(101, 7), status(102, 7)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(seen.slice(-3)).toEqual([1, 2, 2]);
      expect([...service.liveStatuses]).toEqual([
        ['101', status(101, 2)],
        ['102', status(102, 5)],
      ]);
    });

    it('a delivery still held back when the query stops is dropped', async () => {
      await live();
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(100);
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(150);
      expect(db.last.window.startAt).toBeDefined();
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([]);
    });

    it('a failed query is logged and delivers nothing more; the next mode change starts anew', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await live();
      const failed = db.last;
      failed.fail(new Error('permission denied'));
      expect(callsLogging(error, 'Station feed query failed')).toHaveLength(1);
      await live();
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.listens).toHaveLength(2);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
      error.mockRestore();
    });

    it.each([
      ['an object', { a: status(101) }],
      ['null', null],
      ['a number', 7],
      ['text', 'aktiv'],
    ])('a snapshot holding %s instead of a list is pushed without stations, with one warning', async (_, value) => {
      await live();
      db.last.deliver([{ key: T1, value }]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([{ timestamp: T1, stations: [] }]);
      expect(callsLogging(warn, 'Snapshot "')).toHaveLength(1);
    });

    it('drops list elements that are not records and keeps the rest exactly', async () => {
      await live();
      const odd = { ...status(102), free_bikes: -1, extra: 'kept' };
      db.last.deliver([child(T1, [status(101), null, 5, 'x', [1], odd])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed[0].stations).toEqual([status(101), odd]);
    });
  });

  describe('the time-lapse window', () => {
    const FIVE_MINUTES = 5 * 60_000;

    async function timeLapse(): Promise<void> {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('asks for its first snapshot alone, pushes it after the hold, and only then for the rest, from after it', async () => {
      const listensAtPush: number[] = [];
      service.change$.subscribe(() => listensAtPush.push(db.listens.length));
      await timeLapse();
      const first = db.last;
      expect(db.listens).toHaveLength(1);
      expect(first.window).toEqual({
        startAt: String(stats.startDate),
        endAt: String(Date.now() + FIVE_MINUTES),
        limit: { first: 1 },
      });
      const reads: string[] = [];
      first.deliver([
        {
          key: T1,
          get value() {
            reads.push(T1);
            return [status(101, 1)];
          },
        },
      ]);
      // Made into values while it is held back; the query for it alone has done its work.
      expect(reads).toEqual([T1]);
      expect(first.stopped).toBe(true);
      await vi.advanceTimersByTimeAsync(249);
      expect([pushed.length, db.listens.length]).toEqual([0, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushed).toEqual([{ timestamp: T1, stations: [status(101, 1)] }]);
      expect(listensAtPush).toEqual([1]);
      expect(db.running).toEqual([db.last]);
      expect(db.last.window).toEqual({
        startAt: String(Number(T1) + 1),
        endAt: String(Date.now() + FIVE_MINUTES),
        limit: { first: 29 },
      });
      db.last.deliver([child(T2, [status(101, 2)]), child(T3, [status(101, 3)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => [s.timestamp, s.stations[0].free_bikes])).toEqual([
        [T1, 1],
        [T2, 2],
        [T3, 3],
      ]);
    });

    it('of one snapshot asks for no rest', async () => {
      Object.assign(stats, { limitVisToFirst: 1 });
      await timeLapse();
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(db.listens).toHaveLength(1);
      expect(db.running).toEqual([]);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
    });

    it.each([
      ['before its first snapshot has come', undefined],
      ['while its first snapshot is held back', 50],
    ])('left %s pushes nothing of it and asks for no rest', async (_, deliveredAfterMs) => {
      await timeLapse();
      const first = db.last;
      stats.toggleVisualization(false);
      if (deliveredAfterMs !== undefined) {
        await vi.advanceTimersByTimeAsync(deliveredAfterMs);
        first.deliver([child(T1)]);
      }
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(first.stopped).toBe(true);
      expect(db.listens.filter((listen) => 'first' in listen.window.limit)).toEqual([first]);
      expect(pushed).toEqual([]);
    });

    it('whose first query fails says so once and asks for no rest', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await timeLapse();
      db.last.fail(new Error('permission denied'));
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(callsLogging(error, 'Station feed query failed')).toHaveLength(1);
      expect(db.listens).toHaveLength(1);
      expect(pushed).toEqual([]);
      error.mockRestore();
    });
  });

  describe('snapshot keys', () => {
    const FIVE_MINUTES = 5 * 60_000;

    async function live(): Promise<void> {
      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('both queries end their window a few minutes after the clock', async () => {
      await live();
      expect(db.last.window).toEqual({ endAt: String(Date.now() + FIVE_MINUTES), limit: { last: LIVE_WINDOW_SIZE } });
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.last.window.endAt).toBe(String(Date.now() + FIVE_MINUTES));
    });

    it.each([
      ['not a time', 'latest'],
      ['letters', 'abc'],
      ['the largest 13-digit number', '9999999999999'],
      ['a day ahead', String(Date.UTC(2026, 4, 13, 10))],
      ['six minutes ahead', String(new Date(2026, 4, 12, 10, 7, 30).getTime())],
      ['12 digits', '177857280000'],
      ['14 digits', '17785728000000'],
      ['a leading zero', '0778572800000'],
      ['a fraction', '1778572800000.5'],
      ['a space', ' 1778572800000'],
      ['empty', ''],
    ])('live: a key that is %s is skipped, logged once, and the next real snapshot still comes', async (_, key) => {
      await live();
      db.last.deliver([child(key)]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(key, [status(101, 9)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([]);
      expect(callsLogging(warn, 'Snapshot key')).toHaveLength(1);
      db.last.deliver([child(T2)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T2]);
    });

    it.each<[string, (now: number) => string, string[]]>([
      ['a key of 14 digits that sorts among the times of now', (now) => `${now + 2 * 60_000}0`, [T1, T2, T3]],
      ['a real time four minutes ahead', (now) => String(now + 4 * 60_000), ['ahead', T2, T3]],
    ])('live: %s cannot stall the view: what is written after it is pushed', async (_, keyFor, expected) => {
      await live();
      const key = keyFor(Date.now());
      expect(key > T3 && key <= String(db.last.window.endAt)).toBe(true);
      // As the database delivers the window: the last N children in key order.
      const windowOf = (keys: string[]) => {
        const { limit } = db.last.window;
        return keys.slice(-('last' in limit ? limit.last : 0)).map((k) => child(k));
      };
      for (const keys of [
        [T1, key],
        [T1, T2, key],
        [T1, T2, T3, key],
      ]) {
        db.last.deliver(windowOf(keys));
        await vi.advanceTimersByTimeAsync(250);
      }
      expect(pushed.map((s) => (s.timestamp === key ? 'ahead' : s.timestamp))).toEqual(expected);
    });

    it('a key stamped exactly at the allowance is taken', async () => {
      await live();
      const key = String(Date.now() + FIVE_MINUTES);
      db.last.deliver([child(key)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([key]);
    });

    it('time-lapse: bad keys in the window are skipped, the others pushed in order', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([child(T1), child('9999999999999'), child(T2), child('latest')]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T2]);
      expect(warn).toHaveBeenCalledTimes(2);
    });

    it('live: the window moves on with the clock from after its newest key, so nothing is downloaded again', async () => {
      await live();
      db.last.deliver([child(T1, [status(101, 1)])]);
      await vi.advanceTimersByTimeAsync(250);
      const first = db.last;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(first.stopped).toBe(true);
      expect(db.running).toEqual([db.last]);
      expect(db.last.window).toEqual({
        startAt: String(Number(T1) + 1),
        endAt: String(Number(first.window.endAt) + 60_000),
        limit: { last: LIVE_WINDOW_SIZE },
      });
      // As the database answers: nothing newer yet, then the next snapshot.
      db.last.deliver([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toHaveLength(1);
      db.last.deliver([child(T2, [status(101, 4)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => [s.timestamp, s.stations[0].free_bikes])).toEqual([
        [T1, 1],
        [T2, 4],
      ]);
    });

    it('live: a key ahead of the clock is no floor for the window moved on, and is not pushed again', async () => {
      await live();
      const ahead = String(Date.now() + 4 * 60_000);
      db.last.deliver([child(T1), child(ahead)]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1), child(T2), child(ahead)]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(db.last.window.startAt).toBe(String(Number(T2) + 1));
      db.last.deliver([child(ahead)]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T3), child(ahead)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => (s.timestamp === ahead ? 'ahead' : s.timestamp))).toEqual(['ahead', T2, T3]);
    });

    it('time-lapse: a full window is not asked for again; one not full moves on from after its newest key', async () => {
      Object.assign(stats, { limitVisToFirst: 3 });
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([child(T1), child(T2)]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(db.listens).toHaveLength(3);
      expect(db.last.window).toEqual({
        startAt: String(Number(T2) + 1),
        endAt: String(Date.now() + FIVE_MINUTES),
        limit: { first: 1 },
      });
      db.last.deliver([child(T3)]);
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(db.listens).toHaveLength(3);
      expect(db.running).toEqual([db.last]);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T2, T3]);
    });

    it('a key that was ahead of the clock is taken once the clock has caught up', async () => {
      await live();
      const key = String(Date.now() + FIVE_MINUTES + 30_000);
      db.last.deliver([child(key)]);
      await vi.advanceTimersByTimeAsync(60_000);
      db.last.deliver([child(key)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([key]);
    });

    it('the re-armed time-lapse window pushes only its new snapshots, without a reset', async () => {
      await loadMetadata();
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([child(T1)]);
      service.data.get('101')!.totalDeltaBikes = 4;
      stats.totalCount = 4;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(db.last.window.startAt).toBe(String(Number(T1) + 1));
      db.last.deliver([child(T2)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1, T2]);
      expect([service.data.get('101')!.totalDeltaBikes, stats.totalCount]).toEqual([4, 4]);
    });
  });

  describe('the live record', () => {
    const record = (b: number, more: object = {}) => ({ b, c: 3, f: 3 - b, ...more });
    const held = (id: number, b: number) => ({
      id,
      status: 'aktiv',
      free_bikes: b,
      free_boxes: 3 - b,
      boxes: 3,
      name: `Station ${id}`,
    });
    const T4 = '1778572845000';
    const changesListen = () => db.valueListens.filter((listen) => !listen.stopped && listen.path === 'v2/live/c')[0];
    const stationReads = () => db.childrenReads.filter((read) => read.path === 'v2/live/s');

    /** The stations loaded, the mode live, the record's changes and its stations delivered, the hold passed. */
    async function follow(key: unknown = T1, stations: Record<string, unknown> = { 101: record(1), 102: record(2) }) {
      db.answerValues = true;
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      changesListen().deliver({ k: key });
      stationReads().at(-1)?.answer(stations);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('is read whole once, then each snapshot comes as its changes: each time the same snapshot of every station', async () => {
      await follow();
      expect(db.listens).toEqual([]);
      expect(pushed).toEqual([{ timestamp: T1, stations: [held(101, 1), held(102, 2)] }]);

      changesListen().deliver({ k: T2, p: T1, s: { 101: record(0) } });
      await vi.advanceTimersByTimeAsync(249);
      expect(pushed).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pushed.slice(1)).toEqual([{ timestamp: T2, stations: [held(101, 0), held(102, 2)] }]);
      expect(pushed[1].stations[1]).toBe(pushed[0].stations[1]);

      changesListen().deliver({ k: T3, p: T2, r: { 102: true } });
      await vi.advanceTimersByTimeAsync(250);
      changesListen().deliver({ k: T4, p: T3, s: { 103: record(3) } });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.slice(2).map((s) => [s.timestamp, s.stations])).toEqual([
        [T3, [held(101, 0)]],
        [T4, [held(101, 0)]],
      ]);
      expect(kept.keptSnapshots.at(-1)).toEqual({ key: T4, value: [held(101, 0)] });
      expect(stationReads()).toHaveLength(1);
      // 103 is not in the station list.
      expect(warn.mock.calls).toEqual([['Live station "103" is not in the station list: skipped']]);
    });

    it('shows nothing before its stations have come whole', async () => {
      db.answerValues = true;
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      changesListen().deliver({ k: T1 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(pushed).toEqual([]);
      stationReads()[0].answer({ 101: record(1) });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
    });

    it.each<[string, object]>([
      ['changes that skip a snapshot', { k: T3, p: T2, s: { 101: record(0) } }],
      ['the record written whole again', { k: T3 }],
    ])('reads the stations whole again after %s, and once only while that read is on its way', async (_, changes) => {
      await follow();
      changesListen().deliver(changes);
      await vi.advanceTimersByTimeAsync(250);
      expect(stationReads()).toHaveLength(2);
      expect(pushed).toHaveLength(1);
      // Changes that come before the answer are in it: the database answers in the order of its writes.
      changesListen().deliver({ k: T4, p: T3, s: { 102: record(0) } });
      await vi.advanceTimersByTimeAsync(250);
      expect(stationReads()).toHaveLength(2);
      stationReads()[1].answer({ 101: record(0), 102: record(0) });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.slice(1)).toEqual([{ timestamp: T4, stations: [held(101, 0), held(102, 0)] }]);
      changesListen().deliver({ k: '1778572860000', p: T4, s: { 101: record(3) } });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.at(-1)?.stations).toEqual([held(101, 3), held(102, 0)]);
      expect(stationReads()).toHaveLength(2);
    });

    it('a database without one gets the live snapshot query; one that comes takes its place, one that goes gives it back', async () => {
      db.answerValues = true;
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      changesListen().deliver(null);
      expect(db.running.map((listen) => [listen.path, listen.window])).toEqual([
        ['v2/snapshots', { endAt: String(Date.now() + 5 * 60_000), limit: { last: LIVE_WINDOW_SIZE } }],
      ]);
      expect(stationReads()).toEqual([]);

      changesListen().deliver({ k: T2 });
      expect(db.running).toEqual([]);
      stationReads()[0].answer({ 101: record(2) });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([{ timestamp: T2, stations: [held(101, 2)] }]);

      changesListen().deliver(null);
      expect(db.running).toHaveLength(1);
      db.last.deliver([child(T3)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T2, T3]);
    });

    it('one that cannot be read (rules of an older deployment) leaves the app on the snapshots', async () => {
      db.answerValues = true;
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      changesListen().fail(new Error('permission_denied'));
      expect(warn).toHaveBeenCalledOnce();
      db.last.deliver([child(T1)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => s.timestamp)).toEqual([T1]);
    });

    it.each<[string, Record<string, unknown>]>([
      ['a station the station list lacks', { 999: record(1) }],
      ['a station without bikes', { 102: { c: 3 } }],
      ['a station with bikes as text', { 102: { b: '2', c: 3 } }],
      ['a station with a field of its own', { 102: { ...record(2), colour: 'red' } }],
      ['a station with a status of 10 kB', { 102: record(2, { s: 'x'.repeat(10_000) }) }],
      ['a station that is no record', { 102: 7 }],
    ])('passes over %s, whole or among the changes, said once, and shows the others', async (_, bad) => {
      await follow(T1, { 101: record(1), ...bad });
      changesListen().deliver({ k: T2, p: T1, s: { 101: record(0) } });
      await vi.advanceTimersByTimeAsync(250);
      changesListen().deliver({ k: T3, p: T2, s: bad });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.map((s) => [s.timestamp, s.stations])).toEqual([
        [T1, [held(101, 1)]],
        [T2, [held(101, 0)]],
        [T3, [held(101, 0)]],
      ]);
      expect(warn).toHaveBeenCalledOnce();
    });

    it.each<[string, unknown]>([
      ['changes that are no record', 7],
      ['changes with a key that is a number', { k: Number(T2), p: T1 }],
      ['changes with a key before that is a number', { k: T2, p: Number(T1) }],
      ['changes whose stations are a list', { k: T2, p: T1, s: [record(0)] }],
      ['changes whose stations gone are a text', { k: T2, p: T1, r: '102' }],
      ['changes with a field of their own', { k: T2, p: T1, x: 1 }],
      [
        'changes of more stations than any scheme has',
        { k: T2, p: T1, s: Object.fromEntries(Array.from({ length: MAX_LIVE_STATIONS + 1 }, (_, i) => [i, '1,3'])) },
      ],
    ])('passes over %s, said once; the next that can be read has the stations read whole again', async (_, bad) => {
      await follow();
      changesListen().deliver(bad);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toHaveLength(1);
      expect(warn).toHaveBeenCalledOnce();
      expect(stationReads()).toHaveLength(1);

      changesListen().deliver({ k: T3, p: T2, s: { 101: record(0) } });
      expect(stationReads()).toHaveLength(2);
      stationReads()[1].answer({ 101: record(0), 102: record(2) });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.slice(1)).toEqual([{ timestamp: T3, stations: [held(101, 0), held(102, 2)] }]);
    });

    it.each<[string, unknown]>([
      ['a key in the future', String(new Date(2026, 4, 12, 10, 7, 30).getTime())],
      ['a key that is no time', 'latest'],
      ['an empty key', ''],
    ])('passes over a record with %s, said once, and shows the next good one', async (_, key) => {
      await follow(key);
      expect(pushed).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
      changesListen().deliver({ k: T2, p: key, s: { 101: record(0) } });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([{ timestamp: T2, stations: [held(101, 0), held(102, 2)] }]);
      expect(warn).toHaveBeenCalledOnce();
    });

    it('passes over a record of more stations than any scheme has, said once', async () => {
      const many = Object.fromEntries(Array.from({ length: MAX_LIVE_STATIONS + 1 }, (_, i) => [String(i), record(1)]));
      await follow(T1, many);
      changesListen().deliver({ k: T2, p: T1 });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed).toEqual([]);
      expect(warn).toHaveBeenCalledOnce();
    });

    it('the time-lapse still reads the snapshots, and live again reads the record whole', async () => {
      await follow();
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(changesListen()).toBeUndefined();
      expect(db.running.map((listen) => listen.path)).toEqual(['v2/snapshots']);
      expect(db.last.window.startAt).toBe(String(stats.startDate));

      stats.toggleVisualization(false);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.running).toEqual([]);
      changesListen().deliver({ k: T2, p: T1 });
      expect(stationReads()).toHaveLength(2);
      stationReads()[1].answer({ 101: record(3) });
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.at(-1)).toEqual({ timestamp: T2, stations: [held(101, 3)] });
    });
  });

  describe('change$', () => {
    it('replays the most recent snapshot, only that one, to a late listener', async () => {
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      await answerWindow([child(T1), child(T2)]);
      await vi.advanceTimersByTimeAsync(250);
      const late: string[] = [];
      service.change$.subscribe((s) => late.push(s.timestamp));
      expect(late).toEqual([T2]);
    });

    it('a listener that joins before any push receives nothing yet', () => {
      const early: Snapshot[] = [];
      service.change$.subscribe((s) => early.push(s));
      expect(early).toEqual([]);
    });

    it('ends when the service is destroyed, and the query stops', async () => {
      await loadMetadata();
      await vi.advanceTimersByTimeAsync(250);
      let completed = false;
      service.change$.subscribe({ complete: () => (completed = true) });
      TestBed.resetTestingModule();
      expect(completed).toBe(true);
      expect(db.running).toEqual([]);
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.listens).toHaveLength(1);
    });
  });

  describe('connected$', () => {
    it('is false until the client connects, then follows each change once', () => {
      const states: boolean[] = [];
      service.connected$.subscribe((connected) => states.push(connected));
      db.setConnected(true);
      db.setConnected(true);
      db.setConnected(false);
      db.setConnected(true);
      expect(states).toEqual([false, true, false, true]);
    });

    it('stops following the client when the service is destroyed', () => {
      let completed = false;
      service.connected$.subscribe({ complete: () => (completed = true) });
      TestBed.resetTestingModule();
      expect(completed).toBe(true);
      expect(() => db.setConnected(true)).not.toThrow();
      expect(service.connected$.value).toBe(false);
    });
  });

  describe('kept data', () => {
    const keptList = [station(101, 'Kept 101'), station(102, 'Kept 102')].map((value, i) => ({
      key: String(i),
      value,
    }));

    it('shows the kept stations and snapshot before the database sends anything, the snapshot marked kept', async () => {
      create({ stations: keptList, snapshot: child(T1, [status(101, 4)]) });
      await vi.advanceTimersByTimeAsync(0);
      expect([...service.data.keys()]).toEqual(['101', '102', 'sbg_hanusch_1']);
      expect(service.data.get('101')?.meta.name).toBe('Kept 101');
      expect(pushed).toEqual([{ timestamp: T1, stations: [status(101, 4)], kept: true }]);
    });

    it('live stations take the place of the kept ones in the same entries; a station gone is handed over', async () => {
      create({ stations: keptList, snapshot: child(T1) });
      await vi.advanceTimersByTimeAsync(0);
      const kept101 = service.data.get('101');
      const kept102 = service.data.get('102');
      const dropped: unknown[][] = [];
      service.dropped$.subscribe((entries) => dropped.push(entries));

      await loadMetadata([station(103), station(101, 'Live 101')]);
      expect([...service.data.keys()]).toEqual(['101', '103', 'sbg_hanusch_1']);
      expect(service.data.get('101')).toBe(kept101);
      expect(service.data.get('101')?.meta.name).toBe('Live 101');
      expect(dropped).toEqual([[kept102]]);
    });

    it('a database back without stations leaves the kept ones, updated by live snapshots, until it holds them', async () => {
      create({ stations: keptList, snapshot: child(T1, [status(101, 4)]) });
      await vi.advanceTimersByTimeAsync(0);
      const kept101 = service.data.get('101');
      const kept102 = service.data.get('102');
      const dropped: unknown[][] = [];
      service.dropped$.subscribe((entries) => dropped.push(entries));

      await loadMetadata([]);
      expect(callsLogging(warn, 'The database holds no stations yet')).toHaveLength(1);
      expect([...service.data.keys()]).toEqual(['101', '102', 'sbg_hanusch_1']);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T2, [status(101, 6)])]);
      await vi.advanceTimersByTimeAsync(250);
      expect(pushed.at(-1)).toEqual({ timestamp: T2, stations: [status(101, 6)] });

      const [stations] = db.childrenListens;
      expect(stations.path).toBe('v2/bikes');
      stations.deliver([]);
      stations.deliver([{ key: '0', value: 'garbage' }]);
      expect([...service.data.keys()]).toEqual(['101', '102', 'sbg_hanusch_1']);
      stations.deliver([{ key: '0', value: station(101, 'Live 101') }]);
      expect(stations.stopped).toBe(true);
      expect(service.data.get('101')).toBe(kept101);
      expect(service.data.get('101')?.meta.name).toBe('Live 101');
      expect(dropped).toEqual([[kept102]]);
      expect(kept.keptStations).toEqual([[{ key: '0', value: station(101, 'Live 101') }]]);
    });

    it('without kept data, an empty station list still starts the live view, and the stations come when written', async () => {
      await loadMetadata([]);
      expect([...service.data.keys()]).toEqual(['sbg_hanusch_1']);
      await vi.advanceTimersByTimeAsync(250);
      expect(db.last).toMatchObject({ path: 'v2/snapshots' });
      db.childrenListens[0].deliver([{ key: '0', value: station(101) }]);
      expect([...service.data.keys()]).toEqual(['101', 'sbg_hanusch_1']);
    });

    it('kept data that comes after the live data is not shown', async () => {
      create({ stations: keptList, snapshot: child(T1, [status(101, 9)]) }, true);

      await loadMetadata([station(101, 'Live 101')]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T2, [status(101, 2)])]);
      await vi.advanceTimersByTimeAsync(250);
      kept.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(pushed).toEqual([{ timestamp: T2, stations: [status(101, 2)] }]);
      expect(service.data.get('101')?.meta.name).toBe('Live 101');
    });

    it('keeps the live station list as it came and each live snapshot, never a replayed one', async () => {
      await loadMetadata([station(101), 'garbage']);
      expect(kept.keptStations).toEqual([
        [
          { key: '0', value: station(101) },
          { key: '1', value: 'garbage' },
        ],
      ]);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T1, [status(101, 1)])]);
      await vi.advanceTimersByTimeAsync(250);
      stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      db.last.deliver([child(T2), child(T3)]);
      await vi.advanceTimersByTimeAsync(250);
      expect(kept.keptSnapshots).toEqual([child(T1, [status(101, 1)])]);
    });
  });
});
