import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';

import { get, onValue, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { statusOfLive } from '../../src/app/feed/database/live-record';
import { StationStatus } from '../../src/app/feed/stations/station-status';
import { DatabaseServer, startDatabaseServer } from '../db/database-server';
import { connectDemoDatabase, DemoDatabaseConnection } from './connect-demo-database';
import { demoStations } from '../../fixtures/demo-stations';
import { seedDemoFeed, startDemoWriter } from './demo-writer';
import { mulberry32 } from '../../fixtures/mulberry32';

const namespace = 'dockora-demo';
let appNumber = 0;

describe('the demo feed against the local database', () => {
  let server: DatabaseServer;
  const connections: DemoDatabaseConnection[] = [];

  const connect = () => {
    const connection = connectDemoDatabase(
      { host: server.host, port: server.port, namespace },
      `dockora-demo-test-${++appNumber}`,
    );
    connections.push(connection);
    return connection;
  };

  const snapshotKeys = async (reader: DemoDatabaseConnection) =>
    Object.keys(((await get(ref(reader.client, 'v2/snapshots'))).val() as object | null) ?? {}).sort();

  beforeAll(async () => {
    server = await startDatabaseServer({ port: 0, log: () => undefined });
  });

  afterAll(async () => {
    await Promise.all(connections.map((connection) => connection.close()));
    await server?.close();
  });

  it('seeds the stations and an hour of snapshots on the whole minute through the client', async () => {
    const now = Date.now();
    const writing = connect();
    await seedDemoFeed({ database: writing.database, random: mulberry32(3), now: () => now });

    const reader = connect();
    const bikes = (await get(ref(reader.client, 'v2/bikes'))).val() as Record<string, { id: number; name: string }>;
    expect(Object.keys(bikes)).toHaveLength(120);
    expect(
      Object.values(bikes)
        .map((station) => station.name)
        .sort(),
    ).toEqual(demoStations.map((station) => station.name).sort());
    expect(bikes['1515']).not.toHaveProperty('desc');

    const keys = await snapshotKeys(reader);
    expect(keys).toHaveLength(61);
    expect(keys.every((key) => /^\d+0000$/.test(key) && Number(key) % 60_000 === 0)).toBe(true);
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    expect(Number(keys[60])).toBe(Math.floor(now / 60_000) * 60_000);
    const latest = (await get(ref(reader.client, `v2/snapshots/${keys[60]}`))).val() as { id: number }[];
    expect(latest.map((status) => status.id)).toEqual(demoStations.map((station) => station.id));
  });

  it('writes live snapshots and prunes the old ones while running', async () => {
    const writing = connect();
    const log = { info: () => undefined, error: (message: string, error?: unknown) => console.error(message, error) };
    const writer = startDemoWriter({ database: writing.database, intervalMs: 200, keepMinutes: 30, log });
    await writer.ready;

    const reader = connect();
    const historyEnd = Math.floor(Date.now() / 60_000) * 60_000;
    // Waits for the database to show a snapshot written after the history.
    await new Promise<void>((resolve) => {
      const unsubscribe = onValue(ref(reader.client, 'v2/snapshots'), (snapshot) => {
        if (Object.keys((snapshot.val() as object | null) ?? {}).some((key) => Number(key) > historyEnd)) {
          unsubscribe();
          resolve();
        }
      });
    });
    await writer.stop();

    const keys = (await snapshotKeys(reader)).map(Number);
    expect(keys.every((time) => time >= historyEnd - 31 * 60_000)).toBe(true);
    expect(keys.filter((time) => time <= historyEnd).length).toBeLessThanOrEqual(31);

    // The live record came along in the same updates: it holds the newest snapshot's stations.
    const newest = String(Math.max(...keys));
    const live = (await get(ref(reader.client, 'v2/live'))).val() as {
      k: string;
      s: Record<string, unknown>;
      c: { k: string; p: string; s?: Record<string, unknown> };
    };
    const snapshot = (await get(ref(reader.client, `v2/snapshots/${newest}`))).val() as StationStatus[];
    expect(live.k).toBe(newest);
    // Its changes lead from the snapshot before to the newest, and say what the stations now hold.
    expect([live.c.k, live.c.p]).toEqual([newest, String(Math.max(...keys.filter((key) => key < Number(newest))))]);
    for (const [key, value] of Object.entries(live.c.s ?? {})) expect(live.s[key]).toEqual(value);
    const names = new Map(demoStations.map((station) => [String(station.id), station.name]));
    expect(Object.entries(live.s).map(([key, value]) => statusOfLive(key, value, names.get(key)))).toEqual(
      snapshot.map((status) => ({ status })),
    );
  });

  const cliEnv = () => ({
    ...process.env,
    DOCKORA_DB_HOST: server.host,
    DOCKORA_DB_PORT: String(server.port),
    DOCKORA_DB_NS: namespace,
    DOCKORA_FEED_INTERVAL_MS: '200',
  });

  it('seeds and exits when run with --once', async () => {
    const { stdout } = await promisify(execFile)('node_modules/.bin/tsx', ['tools/demo/main.ts', '--once'], {
      env: cliEnv(),
    });
    expect(stdout).toContain('61 snapshots');

    expect(await snapshotKeys(connect())).toHaveLength(61);
  });

  it('runs from the command line until SIGTERM, then exits cleanly', async () => {
    const started = Date.now();
    const child = spawn('node_modules/.bin/tsx', ['tools/demo/main.ts'], { env: cliEnv(), stdio: 'ignore' });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    const reader = connect();
    await new Promise<void>((resolve) => {
      const unsubscribe = onValue(ref(reader.client, 'v2/snapshots'), (snapshot) => {
        if (Object.keys((snapshot.val() as object | null) ?? {}).some((key) => Number(key) > started)) {
          unsubscribe();
          resolve();
        }
      });
    });
    child.kill('SIGTERM');

    expect(await exited).toBe(0);
  });
});
