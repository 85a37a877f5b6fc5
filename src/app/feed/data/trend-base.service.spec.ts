/*
 * Runs the trend's base reading against a fake database whose reads stay open until the test
 * answers or fails them. A test therefore starts `fetch`, inspects the windows it asked for,
 * answers them by index, and only then awaits the result. The clock is frozen, so the window
 * bounds can be compared exactly, and the real stats service decides whether a second read is
 * made.
 */
import { TestBed } from '@angular/core/testing';

import { STATION_DATABASE } from '../database/station-database';
import { StatsService } from './stats.service';
import { FakeStationDatabase } from '../database/testing/fake-station-database';
import { TrendBaseService } from './trend-base.service';

const MINUTE = 60_000;
const NOW = 1_767_000_000_000;
/**
 * Snapshots are keyed by their time in milliseconds written as text, and the service passes over a
 * child whose key does not read as such a time.
 */
const child = (time: number, stations: unknown) => ({ key: String(time), value: stations });

describe('TrendBaseService', () => {
  let db: FakeStationDatabase;
  let service: TrendBaseService;
  let stats: StatsService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    db = new FakeStationDatabase();
    TestBed.configureTestingModule({ providers: [{ provide: STATION_DATABASE, useValue: db }] });
    service = TestBed.inject(TrendBaseService);
    stats = TestBed.inject(StatsService);
  });

  afterEach(() => vi.useRealTimers());

  it('reads the first snapshot from 30 minutes ago with the time-lapse’s query shape, once', async () => {
    const fetched = service.fetch();
    // No await is needed before this look: `fetch` asks for its windows synchronously, before its
    // first await. With the frozen clock the window runs from 1766998200000 to 1767000300000, five
    // minutes past now.
    expect(db.windowReads.map(({ path, window }) => ({ path, window }))).toEqual([
      {
        path: 'v2/snapshots',
        window: { startAt: String(NOW - 30 * MINUTE), endAt: String(NOW + 5 * MINUTE), limit: { first: 1 } },
      },
    ]);
    db.windowReads[0].answer([child(NOW - 29 * MINUTE, [{ id: 101, free_bikes: 4 }])]);
    const base = await fetched;
    expect(base?.since.time).toBe(NOW - 29 * MINUTE);
    // The record holds the id as a number, but the bikes are looked up by its text form.
    expect(base?.since.bikes.get('101')).toBe(4);
    expect(base?.latest).toBeUndefined();
    // nothing is followed: the window was read once
    expect(db.listens).toEqual([]);
  });

  it('while the map replays the past, also reads the newest snapshot, with the live query’s shape', async () => {
    // Switching the visualization on is what makes `fetch` push its second read.
    stats.toggleVisualization(true);
    const fetched = service.fetch();
    expect(db.windowReads.map(({ window }) => window)).toEqual([
      { startAt: String(NOW - 30 * MINUTE), endAt: String(NOW + 5 * MINUTE), limit: { first: 1 } },
      { endAt: String(NOW + 5 * MINUTE), limit: { last: 1 } },
    ]);
    db.windowReads[0].answer([child(NOW - 30 * MINUTE, [{ id: 101, free_bikes: 4 }])]);
    db.windowReads[1].answer([child(NOW - 10_000, [{ id: 101, free_bikes: 6 }])]);
    const base = await fetched;
    expect(base?.latest?.time).toBe(NOW - 10_000);
    expect(base?.latest?.bikes.get('101')).toBe(6);
  });

  it.each([
    ['no snapshot in the half hour', []],
    ['a key that is not a time', [{ key: 'latest', value: [{ id: 101, free_bikes: 4 }] }]],
  ])('gives none for %s', async (_, children) => {
    const fetched = service.fetch();
    db.windowReads[0].answer(children);
    await expect(fetched).resolves.toBeUndefined();
  });

  it('gives a snapshot that is not a list no stations, and fails when the read fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const odd = service.fetch();
    // The key is a valid time, so this child still counts as the base; only its value is unusable,
    // which gives an empty map instead of no base.
    db.windowReads[0].answer([child(NOW - 20 * MINUTE, '<img src=x onerror=alert(1)>')]);
    expect((await odd)?.since.bikes.size).toBe(0);

    const failed = service.fetch();
    const error = new Error('permission_denied');
    // Index 1, because the fake keeps the read already answered above in the same list.
    db.windowReads[1].fail(error);
    await expect(failed).rejects.toBe(error);
  });
});
