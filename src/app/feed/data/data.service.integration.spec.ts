import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS, Settings } from '../../config/settings';
import { DataService } from './data.service';
import { FirebaseStationDatabase } from '../database/firebase-station-database';
import { Snapshot } from '../stations/snapshot';
import { KEPT_DATA } from '../kept/kept-data-token';
import { STATION_DATABASE } from '../database/station-database';
import { FakeKeptData } from '../kept/testing/fake-kept-data';
import { StatsService, windowStart } from './stats.service';

const dbPort = provided('dbPort');
const controlPort = provided('controlPort');
const MINUTE = 60_000;
let namespace = 0;

const status = (id: number, free_bikes: number) => ({
  id,
  name: `S${id}`,
  status: 'aktiv',
  free_bikes,
  free_boxes: 1,
  boxes: 20,
});

describe('DataService against the local database', () => {
  let ns: string;
  let database: FirebaseStationDatabase;
  let service: DataService;
  let stats: StatsService;
  let pushed: Snapshot[];

  async function put(path: string, value: unknown, attempts = 3): Promise<void> {
    try {
      const response = await fetch(`http://127.0.0.1:${dbPort}/${path}.json?ns=${ns}`, {
        method: 'PUT',
        body: JSON.stringify(value),
      });
      expect(response.ok).toBe(true);
    } catch (error) {
      // After a restart the first request may go out on a kept-alive socket of the old server.
      if (attempts <= 1 || !(error instanceof TypeError)) throw error;
      await put(path, value, attempts - 1);
    }
  }

  async function until(check: () => boolean, what: string): Promise<void> {
    for (let waited = 0; waited < 15000; waited += 50) {
      if (check()) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`Timed out waiting for ${what}`);
  }

  async function start(seed: unknown): Promise<void> {
    await put('v2', seed);
    const settings: Settings = {
      ...demoSettings,
      database: {
        ...demoSettings.database,
        databaseURL: `http://127.0.0.1:${dbPort}?ns=${ns}`,
        emulatorHost: '127.0.0.1',
        emulatorPort: dbPort,
      },
    };
    database = new FirebaseStationDatabase(settings.database);
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: settings },
        { provide: STATION_DATABASE, useValue: database },
        { provide: KEPT_DATA, useValue: new FakeKeptData() },
      ],
    });
    stats = TestBed.inject(StatsService);
    service = TestBed.inject(DataService);
    pushed = [];
    service.change$.subscribe((snapshot) => pushed.push(snapshot));
  }

  beforeEach(() => {
    ns = `integration-${Date.now()}-${++namespace}`;
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    await database?.close();
  });

  const bikes = {
    101: { id: 101, name: 'Eins', lat: 48.2, lng: 16.37 },
    102: { id: 102, name: 'Zwei', lat: 48.21, lng: 16.38 },
  };

  it('loads the metadata, then follows the newest snapshot as new ones are written', async () => {
    await start({ bikes, snapshots: { 1000000000000: [status(101, 1)], 1000000060000: [status(101, 2)] } });
    await until(() => pushed.length === 1, 'the newest snapshot');
    expect([...service.data.keys()]).toEqual(['101', '102', 'sbg_hanusch_1']);
    expect(pushed[0]).toEqual({ timestamp: '1000000060000', stations: [status(101, 2)] });

    await put('v2/snapshots/1000000120000', [status(101, 3), status(102, 4)]);
    await until(() => pushed.length === 2, 'the written snapshot');
    expect(pushed[1]).toEqual({ timestamp: '1000000120000', stations: [status(101, 3), status(102, 4)] });
  });

  it('follows the live record where there is one: its stations once, then each snapshot as its changes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const now = Date.now();
    const [k1, k2, k3, k4] = [now - 3000, now - 2000, now - 1000, now].map(String);
    const s101 = { b: 1, c: 20, f: 1, n: 'S101' };
    await start({
      bikes,
      // The snapshots are not the live view's: the time-lapse reads them.
      snapshots: { [now - MINUTE]: [status(101, 9)] },
      live: { k: k1, s: { 101: s101, 102: { b: 2, c: 20, f: 1, n: 'S102' } }, c: { k: k1 } },
    });
    await until(() => pushed.length === 1, 'the live record');
    expect(pushed[0]).toEqual({ timestamp: k1, stations: [status(101, 1), status(102, 2)] });

    // As the writers write: the stations and their changes in one update.
    const write = async (changes: Record<string, unknown>, stations: Record<string, unknown>) => {
      const patch = await fetch(`http://127.0.0.1:${dbPort}/v2/live.json?ns=${ns}`, {
        method: 'PATCH',
        body: JSON.stringify({ ...stations, k: changes['k'], c: changes }),
      });
      expect(patch.ok).toBe(true);
    };
    const s102 = { b: 5, c: 20, f: 1, n: 'S102' };
    await write({ k: k2, p: k1, s: { 102: s102, 999: { b: 1, c: 1 } } }, { 's/102': s102, 's/999': { b: 1, c: 1 } });
    await until(() => pushed.length === 2, 'the changed station');
    expect(pushed[1]).toEqual({ timestamp: k2, stations: [status(101, 1), status(102, 5)] });
    expect(pushed[1].stations[0]).toBe(pushed[0].stations[0]);
    expect(warn).toHaveBeenCalledWith('Live station "999" is not in the station list: skipped');

    // Changes that do not follow on from the key held (one was missed): the stations are read whole again.
    await fetch(`http://127.0.0.1:${dbPort}/v2/live/s/101.json?ns=${ns}`, {
      method: 'PUT',
      body: JSON.stringify({ ...s101, b: 7 }),
    });
    await write({ k: k4, p: k3, r: { 999: true } }, { 's/999': null });
    await until(() => pushed.length === 3, 'the stations read whole again');
    expect(pushed[2]).toEqual({ timestamp: k4, stations: [status(101, 7), status(102, 5)] });

    stats.toggleVisualization(true);
    await until(() => pushed.length === 4, 'the time-lapse from the snapshots');
    expect(pushed[3]).toEqual({ timestamp: String(now - MINUTE), stations: [status(101, 9)] });
    warn.mockRestore();
  });

  it('is not held up by children keyed in the far future or not by a time at all', async () => {
    const now = Date.now();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start({
      bikes,
      snapshots: {
        [now - MINUTE]: [status(101, 1)],
        [now + 24 * 60 * MINUTE]: [status(101, 90)],
        9999999999999: [status(101, 91)],
        latest: [status(101, 92)],
        abc: [status(101, 93)],
      },
    });
    await until(() => pushed.length === 1, 'the newest real snapshot');
    expect(pushed[0].stations).toEqual([status(101, 1)]);
    await put(`v2/snapshots/${now}`, [status(101, 2)]);
    await until(() => pushed.length === 2, 'the written snapshot');
    expect(pushed[1]).toEqual({ timestamp: String(now), stations: [status(101, 2)] });
    warn.mockRestore();
  });

  it('replays the 30 snapshots from the window start, the start key included, and no later ones', async () => {
    const start0 = windowStart(Date.now(), 30);
    const snapshots: Record<string, unknown> = {};
    for (let i = -2; i < 40; i++) snapshots[String(start0 + i * MINUTE)] = [status(101, i + 2)];
    await start({ bikes, snapshots });
    await until(() => pushed.length >= 1, 'the live snapshot');

    // An even minute may pass while the database starts: the window then starts 2 minutes later,
    // still inside the snapshots written above.
    const windowStart0 = windowStart(Date.now(), 30);
    stats.toggleVisualization(true);
    expect(stats.startDate).toBe(windowStart0);
    await until(() => pushed.length >= 31, 'the window');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const window = pushed.slice(1).map((s) => Number(s.timestamp));
    expect(window).toHaveLength(30);
    expect(window[0]).toBe(windowStart0);
    expect(window[29]).toBe(windowStart0 + 29 * MINUTE);

    // A snapshot written after a full window does not enter it.
    await put(`v2/snapshots/${start0 + 50 * MINUTE}`, [status(101, 9)]);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(pushed).toHaveLength(31);
  });

  it('stops the live query on a mode change: its later writes are not pushed', async () => {
    await start({ bikes, snapshots: { 1000000000000: [status(101, 1)] } });
    await until(() => pushed.length === 1, 'the newest snapshot');
    stats.toggleVisualization(true);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await put('v2/snapshots/1000000060000', [status(101, 5)]);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(pushed).toHaveLength(1);
  });

  it('goes on after the server restarts: the client reconnects and the live query resumes', async () => {
    await start({ bikes, snapshots: { 1000000000000: [status(101, 1)] } });
    const connection: boolean[] = [];
    service.connected$.subscribe((connected) => connection.push(connected));
    await until(() => pushed.length === 1, 'the newest snapshot');
    await until(() => service.connected$.value, 'the connection');
    const restart = await fetch(`http://127.0.0.1:${controlPort}/restart`, { method: 'POST' });
    expect(restart.status).toBe(204);
    await put('v2/snapshots/1000000060000', [status(101, 7)]);
    await until(() => pushed.some((s) => s.timestamp === '1000000060000'), 'the snapshot written after the restart');
    expect(pushed[pushed.length - 1].stations).toEqual([status(101, 7)]);
    // The client noticed the loss and the reconnection.
    expect(connection).toEqual([false, true, false, true]);
  });
});
