/*
 * Checks how the device's kept data is written and read back, with an in-memory map standing in
 * for the device storage and a fake clock for the write delay. Every service made by `create`
 * within one test shares that map, so a second instance sees only what the first one stored. The
 * tests cover writing first, then reading, where each unusable text must be dropped with exactly
 * one warning. A bad station list costs the whole reading, a bad snapshot only itself.
 */
import { TestBed } from '@angular/core/testing';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS, Settings } from '../../config/settings';
import { DeviceStorage } from '../../device/device-storage';
import { DeviceKeptData, KEEP_DELAY_MS, KEPT_SNAPSHOT_KEY, KEPT_STATIONS_KEY, keptSource } from './device-kept-data';

/**
 * Months count from 0 here, so 4 is May. The moment is fixed because a snapshot's key is compared
 * with the current time on reading.
 */
const NOW = Date.UTC(2026, 4, 12, 12, 6);
const stations = [{ key: '0', value: { id: 101, name: 'Oper', lat: 48.2, lng: 16.37 } }];
/**
 * Keyed one minute before `NOW`, so it passes as a time up to now; its value must be an array to
 * count as a snapshot.
 */
const snapshot = { key: String(NOW - 60_000), value: [{ id: 101, status: 'aktiv', free_bikes: 3, free_boxes: 4 }] };

describe('DeviceKeptData', () => {
  let stored: Map<string, string>;
  // Logs each write in order; the map alone would hide a key written twice.
  let writes: [string, string][];
  let warn: ReturnType<typeof vi.spyOn>;

  function create(settings: Settings = demoSettings): DeviceKeptData {
    // A test module can't be configured again once something was injected from it, and the reset
    // is also what gives a second `create` a fresh service.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: settings },
        {
          provide: DeviceStorage,
          useValue: {
            get: (key: string) => Promise.resolve(stored.get(key)),
            // Stores before it returns its promise, so a test can check a write without awaiting
            // anything.
            set: (key: string, value: string) => {
              writes.push([key, value]);
              stored.set(key, value);
              return Promise.resolve();
            },
          },
        },
      ],
    });
    return TestBed.inject(DeviceKeptData);
  }

  // Text as the service would have stored it under `settings`; passing other settings gives a
  // record whose source doesn't match.
  const record = (data: unknown, settings: Settings = demoSettings) =>
    JSON.stringify({ source: keptSource(settings), data });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    stored = new Map();
    writes = [];
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroys the service while the fake timers are still in place, which takes its `pagehide`
    // listener off the shared window and clears its timer.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads back what it kept, written once after a short wait with the last list and snapshot given', async () => {
    const kept = create();
    // The empty list and the older snapshot are replaced while they wait, since pending data is
    // held by key: four calls end in two writes.
    kept.keepStations([]);
    kept.keepSnapshot({ key: String(NOW - 120_000), value: [] });
    kept.keepStations(stations);
    kept.keepSnapshot(snapshot);
    // One millisecond short of the delay nothing may be written; the next one completes it.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map(([key]) => key).sort()).toEqual([KEPT_SNAPSHOT_KEY, KEPT_STATIONS_KEY]);

    expect(await create().read()).toEqual({ stations, snapshot });
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes what waits when the page goes away', () => {
    const kept = create();
    kept.keepSnapshot(snapshot);
    // The clock isn't advanced, so only the `pagehide` listener can have caused the write.
    window.dispatchEvent(new Event('pagehide'));
    expect(writes.map(([key]) => key)).toEqual([KEPT_SNAPSHOT_KEY]);
  });

  it('with nothing kept reads nothing, and says nothing', async () => {
    expect(await create().read()).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  const otherCity: Settings = { ...demoSettings, city: { ...demoSettings.city, centre: { lat: 40.7, lng: -74 } } };
  // Differs from the demo settings in the database address alone, as `otherCity` does in the
  // centre alone: either is enough to change the source.
  const otherDatabase: Settings = {
    ...demoSettings,
    database: { ...demoSettings.database, databaseURL: 'http://127.0.0.1:9000?ns=other' },
  };

  it.each([
    ['text that is no JSON', '{"source', 'Kept station list is not JSON: dropped'],
    ['a list without its source', JSON.stringify(stations), 'Kept station list is not a kept record: dropped'],
    ['a record of no list', record({ a: 1 }), 'Kept station list holds no station list: dropped'],
    ['a list of no children', record([1, 2]), 'Kept station list holds no station list: dropped'],
    [
      'a list of another city',
      record(stations, otherCity),
      'Kept station list is of another database or city: dropped',
    ],
    [
      'a list of another namespace',
      record(stations, otherDatabase),
      'Kept station list is of another database or city: dropped',
    ],
  ])('drops %s with a logged line', async (_, text, line) => {
    stored.set(KEPT_STATIONS_KEY, text);
    // This snapshot is good, yet the reading is still nothing: without a usable list the snapshot
    // isn't examined, hence the single warning.
    stored.set(KEPT_SNAPSHOT_KEY, record(snapshot));
    expect(await create().read()).toBeUndefined();
    expect(warn).toHaveBeenCalledExactlyOnceWith(line);
  });

  it.each([
    ['corrupt', '[[', 'Kept snapshot is not JSON: dropped'],
    ['of no station list', record({ key: snapshot.key, value: {} }), 'Kept snapshot holds no snapshot: dropped'],
    ['not a child', record([1]), 'Kept snapshot holds no snapshot: dropped'],
    [
      'keyed in the future',
      record({ key: String(NOW + 3_600_000), value: [] }),
      'Kept snapshot is keyed by no time up to now: dropped',
    ],
    ['keyed by no time', record({ key: 'latest', value: [] }), 'Kept snapshot is keyed by no time up to now: dropped'],
    ['of another database', record(snapshot, otherDatabase), 'Kept snapshot is of another database or city: dropped'],
  ])('a snapshot %s is dropped with a logged line; the list stays', async (_, text, line) => {
    stored.set(KEPT_STATIONS_KEY, record(stations));
    stored.set(KEPT_SNAPSHOT_KEY, text);
    expect(await create().read()).toEqual({ stations, snapshot: undefined });
    expect(warn).toHaveBeenCalledExactlyOnceWith(line);
  });
});
