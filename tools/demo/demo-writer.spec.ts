import { afterEach, beforeEach, describe, expect, it, Mock, vi } from 'vitest';

import { statusOfLive } from '../../src/app/feed/database/live-record';
import { StationStatus } from '../../src/app/feed/stations/station-status';
import { nextStatuses } from '../../fixtures/demo-feed';
import { demoHistory } from './demo-history';
import { demoStations } from '../../fixtures/demo-stations';
import { DemoDatabase, DemoLog, DemoWriter, DemoWriterOptions, startDemoWriter } from './demo-writer';
import { mulberry32 } from '../../fixtures/mulberry32';

const minute = 60_000;
/** Mid-minute on purpose, so that keys on the whole minute differ from the clock. */
const start = Date.UTC(2025, 4, 12, 6, 30, 17, 250);

type Operation = 'set' | 'update';

/** Keeps what is written the way the database would, and lets a test fail or hold chosen writes. */
class FakeDatabase implements DemoDatabase {
  bikes: unknown;
  readonly snapshots = new Map<string, StationStatus[]>();
  /** "v2/live" as the writes left it. */
  live: { k?: unknown; s: Record<string, unknown>; c?: unknown } = { s: {} };
  readonly calls: { operation: Operation; path: string; value: unknown }[] = [];
  intercept: (operation: Operation, path: string) => Promise<void> | void = () => undefined;
  /** Deletions of keys that were already gone: the writer has lost track of what it deleted. */
  missingDeleted = 0;

  async set(path: string, value: unknown): Promise<void> {
    this.calls.push({ operation: 'set', path, value });
    await this.intercept('set', path);
    if (path === 'v2/bikes') {
      this.bikes = value;
    } else if (path === 'v2/snapshots') {
      this.snapshots.clear();
      for (const [key, statuses] of Object.entries(value as Record<string, StationStatus[]>)) {
        this.snapshots.set(key, statuses);
      }
    } else if (path === 'v2/live') {
      const whole = value as { k: unknown; s: Record<string, unknown>; c: unknown };
      this.live = { k: whole.k, s: { ...whole.s }, c: whole.c };
    } else {
      throw new Error(`unexpected path ${path}`);
    }
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    this.calls.push({ operation: 'update', path, value: values });
    await this.intercept('update', path);
    if (path === '') {
      for (const [at, value] of Object.entries(values)) {
        if (at.startsWith('v2/snapshots/'))
          this.snapshots.set(at.slice('v2/snapshots/'.length), value as StationStatus[]);
        else if (at === 'v2/live/k') this.live.k = value;
        else if (at === 'v2/live/c') this.live.c = value;
        else if (at.startsWith('v2/live/s/') && value === null) delete this.live.s[at.slice('v2/live/s/'.length)];
        else if (at.startsWith('v2/live/s/')) this.live.s[at.slice('v2/live/s/'.length)] = value;
        else throw new Error(`unexpected path ${at}`);
      }
      return;
    }
    expect(path).toBe('v2/snapshots');
    for (const [key, value] of Object.entries(values)) {
      if (value === null) {
        this.missingDeleted += this.snapshots.has(key) ? 0 : 1;
        this.snapshots.delete(key);
      } else {
        this.snapshots.set(key, value as StationStatus[]);
      }
    }
  }

  keys(): string[] {
    return [...this.snapshots.keys()].sort((a, b) => Number(a) - Number(b));
  }

  /** The keys of the snapshots written one by one, each with its live record's changes. */
  snapshotWrites(): string[] {
    return this.calls
      .filter((call) => call.operation === 'update' && call.path === '')
      .flatMap((call) => Object.keys(call.value as Record<string, unknown>))
      .filter((path) => path.startsWith('v2/snapshots/'))
      .map((path) => path.slice(13));
  }

  prunes(): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.operation === 'update' && call.path === 'v2/snapshots')
      .map((call) => call.value as Record<string, unknown>);
  }
}

function containsUndefined(value: unknown): boolean {
  if (value === undefined) {
    return true;
  }
  return typeof value === 'object' && value !== null && Object.values(value).some(containsUndefined);
}

let database: FakeDatabase;
let log: { info: Mock<DemoLog['info']>; error: Mock<DemoLog['error']> };
let writer: DemoWriter | undefined;

function startWriter(options: Partial<DemoWriterOptions> = {}): DemoWriter {
  writer = startDemoWriter({ database, log, random: mulberry32(11), intervalMs: 15_000, keepMinutes: 120, ...options });
  return writer;
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  database = new FakeDatabase();
  log = { info: vi.fn<DemoLog['info']>(), error: vi.fn<DemoLog['error']>() };
});

afterEach(async () => {
  await writer?.stop();
  writer = undefined;
  vi.useRealTimers();
});

describe('seeding', () => {
  it('writes every station under its id, as metadata without the capacity', async () => {
    await startWriter().ready;

    const bikes = database.bikes as Record<string, Record<string, unknown>>;
    expect(Object.keys(bikes).sort()).toEqual(demoStations.map((station) => String(station.id)).sort());
    for (const station of demoStations) {
      const { boxes: _boxes, ...meta } = station;
      expect(bikes[String(station.id)]).toEqual(meta);
    }
    // The client refuses a value with an undefined field, such as a missing description written as undefined.
    expect(containsUndefined(database.calls.map((call) => call.value))).toBe(false);
  });

  it.each([
    ['in the middle of a minute', start],
    ['on the whole minute', Date.UTC(2025, 4, 12, 6, 30)],
  ])('writes an hour of history on the whole minutes when started %s', async (_, now) => {
    vi.setSystemTime(now);
    await startWriter().ready;

    const keys = database.keys();
    const last = Math.floor(now / minute) * minute;
    expect(keys).toHaveLength(61);
    expect(keys.every((key) => /^\d+0000$/.test(key) && Number(key) % minute === 0)).toBe(true);
    expect(keys.map(Number)).toEqual(Array.from({ length: 61 }, (_, i) => last - (60 - i) * minute));
    // The history replaces the whole list in one write, so nothing older survives from an earlier run.
    expect(database.calls.map((call) => call.path)).toEqual(['v2/bikes', 'v2/snapshots', 'v2/live']);
    for (const statuses of database.snapshots.values()) {
      expect(statuses.map((status) => status.id)).toEqual(demoStations.map((station) => station.id));
    }
  });
});

describe('live snapshots', () => {
  it('writes one every interval at the current time, each the next step from the one before', async () => {
    await startWriter().ready;

    const ticks: number[] = [];
    for (let tick = 0; tick < 12; tick++) {
      await vi.advanceTimersByTimeAsync(15_000);
      ticks.push(Date.now());
    }

    expect(database.snapshotWrites()).toEqual(ticks.map(String));
    const random = mulberry32(11);
    let expected = demoHistory(demoStations, random, start, 60).at(-1)!.stations;
    for (const time of ticks) {
      expected = nextStatuses(expected, random, time);
      expect(database.snapshots.get(String(time))).toEqual(expected);
    }
    expect(log.info.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it('keeps the live record at the newest snapshot, writing only the stations that changed beside it', async () => {
    await startWriter().ready;
    const names = new Map(demoStations.map((station) => [String(station.id), station.name]));
    const liveSnapshot = () =>
      Object.entries(database.live.s).map(([key, value]) => {
        const read = statusOfLive(key, value, names.get(key));
        if (!('status' in read)) throw new Error(`${key} ${read.problem}`);
        return read.status;
      });
    const newest = () => database.snapshots.get(database.keys().at(-1)!);
    expect(database.live.k).toBe(database.keys().at(-1));
    expect(liveSnapshot()).toEqual(newest());

    for (let tick = 0; tick < 20; tick++) {
      await vi.advanceTimersByTimeAsync(15_000);
      expect(database.live.k).toBe(String(Date.now()));
      expect(liveSnapshot()).toEqual(newest());
    }
    const changed = database.calls
      .filter((call) => call.path === '')
      .map((call) => Object.keys(call.value as object).filter((path) => path.startsWith('v2/live/s/')).length);
    expect(Math.max(...changed)).toBeLessThan(demoStations.length / 4);
    expect(changed.some((count) => count > 0)).toBe(true);
  });

  it('keeps the keys increasing when the clock is set back', async () => {
    await startWriter().ready;
    await vi.advanceTimersByTimeAsync(15_000);
    vi.setSystemTime(Date.now() - 5 * minute);
    await vi.advanceTimersByTimeAsync(15_000);

    const keys = database.keys().map(Number);
    expect(keys).toHaveLength(63);
    expect(keys[62]).toBeGreaterThan(keys[61]);
    expect(database.snapshotWrites().map(Number)).toEqual(keys.slice(61));
  });

  it('refuses a key far ahead of its clock after the clock is set back an hour, and goes on once it caught up', async () => {
    await startWriter().ready;
    await vi.advanceTimersByTimeAsync(15_000);
    const last = Number(database.keys().at(-1));
    vi.setSystemTime(Date.now() - 60 * minute);
    await vi.advanceTimersByTimeAsync(15_000);

    expect(database.keys().map(Number).at(-1)).toBe(last);
    expect(log.error).toHaveBeenCalledWith('a write failed; trying again at the next tick', expect.any(Error));
    expect(String(log.error.mock.calls[0][1])).toContain(`refusing snapshot key ${last + 1}`);

    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(Number(database.keys().at(-1))).toBeGreaterThan(last);
  });

  it.each([
    ['before 2001', Date.UTC(1999, 0, 1)],
    ['not a number', Number.NaN],
  ])('refuses to seed when its clock reads %s', async (_, clock) => {
    await startWriter({ now: () => clock }).ready;
    expect(database.calls).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('seeding failed; trying again at the next tick', expect.any(Error));
  });

  it('stops writing when stopped', async () => {
    await startWriter().ready;
    await vi.advanceTimersByTimeAsync(15_000);
    await writer!.stop();
    const calls = database.calls.length;

    await vi.advanceTimersByTimeAsync(10 * 15_000);

    expect(database.calls).toHaveLength(calls);
  });
});

describe('pruning', () => {
  it('deletes the history beyond the age kept in one update right after seeding', async () => {
    await startWriter({ keepMinutes: 30 }).ready;

    const cutoff = start - 30 * minute;
    const last = Math.floor(start / minute) * minute;
    const expectedGone = Array.from({ length: 61 }, (_, i) => last - (60 - i) * minute).filter((time) => time < cutoff);
    expect(database.prunes()).toEqual([Object.fromEntries(expectedGone.map((time) => [String(time), null]))]);
    expect(database.keys().every((key) => Number(key) >= cutoff)).toBe(true);
    expect(database.keys()).toHaveLength(61 - expectedGone.length);
  });

  it('keeps exactly the snapshots younger than the age kept as time goes on, with at most one update a tick', async () => {
    await startWriter({ intervalMs: minute, keepMinutes: 75 }).ready;
    const written = new Set(database.keys());

    for (let tick = 0; tick < 40; tick++) {
      const updates = database.prunes().length;
      await vi.advanceTimersByTimeAsync(minute);
      database.snapshotWrites().forEach((key) => written.add(key));

      expect(database.prunes().length - updates).toBeLessThanOrEqual(1);
      const cutoff = Date.now() - 75 * minute;
      expect(database.keys()).toEqual([...written].filter((key) => Number(key) >= cutoff));
    }
    expect(database.prunes().length).toBeGreaterThan(10);
    expect(database.missingDeleted).toBe(0);
  });
});

describe('a failing database', () => {
  const failOnce = (operation: Operation, matches: (path: string) => boolean) => {
    let failed = false;
    return (called: Operation, path: string) => {
      if (!failed && called === operation && matches(path)) {
        failed = true;
        return Promise.reject(new Error('connection lost'));
      }
      return undefined;
    };
  };

  it.each([
    ['the seeding', failOnce('set', (path) => path === 'v2/bikes'), 7],
    ['a snapshot', failOnce('update', (path) => path === ''), 7],
    ['a prune', failOnce('update', (path) => path === 'v2/snapshots'), 8],
  ])('logs a failure of %s and goes on at the next tick', async (_, intercept, liveSnapshots) => {
    database.intercept = intercept;
    await startWriter({ keepMinutes: 60 }).ready;

    const ticks: number[] = [];
    for (let tick = 0; tick < 8; tick++) {
      await vi.advanceTimersByTimeAsync(15_000);
      ticks.push(Date.now());
    }

    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][1]).toEqual(new Error('connection lost'));
    expect(database.bikes).toBeDefined();
    const keys = database.keys().map(Number);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(keys[keys.length - 1]).toBe(Date.now());
    expect(keys.every((time) => time >= Date.now() - 60 * minute)).toBe(true);
    expect(keys.filter((time) => ticks.includes(time))).toHaveLength(liveSnapshots);
  });

  it('skips the ticks while a write is pending rather than writing over it', async () => {
    let release: () => void = () => undefined;
    database.intercept = (operation, path) =>
      path === '' && database.snapshotWrites().length === 1
        ? new Promise<void>((resolve) => (release = resolve))
        : undefined;
    await startWriter().ready;

    await vi.advanceTimersByTimeAsync(4 * 15_000);
    expect(database.snapshotWrites()).toHaveLength(1);
    expect(log.error).toHaveBeenCalledTimes(1);

    release();
    await vi.advanceTimersByTimeAsync(15_000);
    const keys = database.snapshotWrites().map(Number);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBeGreaterThan(keys[0]);
  });
});
