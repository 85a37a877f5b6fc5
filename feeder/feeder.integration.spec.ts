// The app's DataService runs here in Node, as Angular compiles it on the fly.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../src/app/config/demo-settings';
import { SETTINGS, Settings } from '../src/app/config/settings';
import { DataService } from '../src/app/feed/data/data.service';
import { FirebaseStationDatabase } from '../src/app/feed/database/firebase-station-database';
import { Snapshot } from '../src/app/feed/stations/snapshot';
import { STATION_DATABASE } from '../src/app/feed/database/station-database';
import { StatsService } from '../src/app/feed/data/stats.service';
import { DatabaseServer, startDatabaseServer } from '../tools/db/database-server';
import { waitUntil } from '../tools/db/testing/wait-until';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { connectAdminDatabase } from './admin-feeder-database';
import { Feeder } from './feeder';
import { FeederDatabase } from './feeder-database';
import { FeederLog } from './feeder-log';
import { fixtureState } from './testing/gbfs-fixtures';
import { initialStatuses } from '../fixtures/demo-feed';
import { demoStations } from '../fixtures/demo-stations';
import { mulberry32 } from '../fixtures/mulberry32';
import { demoGbfsState } from '../tools/gbfs/demo-gbfs-feed';

const quiet: FeederLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('feeder → local database → DataService', () => {
  let db: DatabaseServer;
  let standIn: GbfsStandIn;
  let target: FeederDatabase;
  let service: DataService;
  const cleanups: (() => Promise<void> | void)[] = [];

  beforeEach(async () => {
    db = await startDatabaseServer({ port: 0, log: () => undefined });
    standIn = await startGbfsStandIn({ state: fixtureState(Date.now(), '3.0') });
    target = connectAdminDatabase({ kind: 'local', host: '127.0.0.1', port: db.port, namespace: 'feeder-it' });
  });

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    await target.close();
    await standIn.close();
    await db.close();
  });

  function startApp(): Snapshot[] {
    const settings: Settings = {
      ...demoSettings,
      database: {
        ...demoSettings.database,
        databaseURL: `http://127.0.0.1:${db.port}?ns=feeder-it`,
        emulatorHost: '127.0.0.1',
        emulatorPort: db.port,
      },
    };
    const app = new FirebaseStationDatabase(settings.database);
    cleanups.push(() => app.close());
    const injector = Injector.create({
      providers: [
        { provide: SETTINGS, useValue: settings },
        { provide: STATION_DATABASE, useValue: app },
        { provide: StatsService },
        { provide: DataService },
      ],
    });
    service = injector.get(DataService);
    cleanups.push(() => service.ngOnDestroy());
    const pushed: Snapshot[] = [];
    service.change$.subscribe((snapshot) => pushed.push(snapshot));
    return pushed;
  }

  it("the app holds the feed's stations and follows its snapshots as the feed changes", async () => {
    const feeder = new Feeder({
      gbfsUrl: standIn.url,
      language: 'de',
      database: target,
      keepMinutes: 120,
      maxIntervalMs: 300_000,
      log: quiet,
    });
    await feeder.round();
    const pushed = startApp();

    await waitUntil(() => service.data.size === 3 && pushed.length > 0, 'the stations and the first snapshot');
    expect(service.data.get('7')?.meta).toMatchObject({ id: 7, name: 'Karlsplatz', desc: 'Resselpark', lat: 48.2 });
    expect(service.data.get('12')?.meta.name).toBe('Praterstern');
    expect(pushed.at(-1)?.stations).toEqual([
      { id: 7, status: 'aktiv', free_bikes: 4, free_boxes: 16, boxes: 20, name: 'Karlsplatz' },
      { id: 12, status: 'nicht installiert', free_bikes: 2, free_boxes: 0, boxes: 9, name: 'Praterstern' },
    ]);

    const station = standIn.state.status[0] as Record<string, unknown>;
    station['num_vehicles_available'] = 9;
    station['num_docks_available'] = 11;
    standIn.state.statusUpdatedMs = Date.now();
    await feeder.round();

    await waitUntil(() => pushed.at(-1)?.timestamp === String(standIn.state.statusUpdatedMs), 'the next snapshot');
    expect(pushed.at(-1)?.stations[0]).toMatchObject({ id: 7, free_bikes: 9, free_boxes: 11 });
  });

  it('a running feeder puts back the stations, the alerts, the newest snapshot and the live record within one round of the database being emptied', async () => {
    const demo = await startGbfsStandIn({
      state: demoGbfsState(demoStations, initialStatuses(demoStations, mulberry32(3)), {
        version: '3.0',
        now: Date.now() - 1000,
        ttlSeconds: 15,
      }),
    });
    const lines: string[] = [];
    const feeder = new Feeder({
      gbfsUrl: demo.url,
      language: 'de',
      database: target,
      keepMinutes: 120,
      minIntervalMs: 100,
      maxIntervalMs: 100,
      log: { info: () => undefined, warn: (line) => lines.push(line), error: (line) => lines.push(line) },
    });
    const rest = async (method: 'GET' | 'PUT', path: string): Promise<unknown> => {
      const response = await fetch(`http://127.0.0.1:${db.port}/${path}.json?ns=feeder-it&shallow=true`, {
        method,
        ...(method === 'PUT' && { body: 'null' }),
      });
      return response.json();
    };
    const held = async () =>
      Object.fromEntries(
        await Promise.all(
          ['v2/bikes', 'v2/alerts', 'v2/snapshots', 'v2/live'].map(
            async (path) => [path, (await rest('GET', path)) !== null] as const,
          ),
        ),
      );
    const everything = { 'v2/bikes': true, 'v2/alerts': true, 'v2/snapshots': true, 'v2/live': true };
    const rounds = () => demo.requests.filter((file) => file === 'station_status').length;
    try {
      feeder.start();
      await waitUntil(() => rounds() >= 2, 'two rounds');
      expect(await held()).toEqual(everything);

      await rest('PUT', '');
      const emptiedAt = rounds();
      expect(await held()).toEqual({ 'v2/bikes': false, 'v2/alerts': false, 'v2/snapshots': false, 'v2/live': false });
      // The round under way may have asked before the database was emptied: the next one puts it all back.
      await waitUntil(() => rounds() >= emptiedAt + 2, 'the next whole round');
      await feeder.stop();
      expect(await held()).toEqual(everything);
      expect(lines).toContainEqual(
        expect.stringMatching(
          /^v2\/bikes, v2\/alerts, v2\/live, v2\/snapshots\/\d{13} gone from the database: written again this round$/,
        ),
      );
    } finally {
      await feeder.stop();
      await demo.close();
    }
  });
});
