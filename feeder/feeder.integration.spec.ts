// The app's DataService runs here in Node, as Angular compiles it on the fly.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../src/app/config/demo-settings';
import { SETTINGS, Settings } from '../src/app/config/settings';
import { DataService } from '../src/app/feed/data.service';
import { FirebaseStationDatabase } from '../src/app/feed/firebase-station-database';
import { Snapshot } from '../src/app/feed/snapshot';
import { STATION_DATABASE } from '../src/app/feed/station-database';
import { StatsService } from '../src/app/feed/stats.service';
import { DatabaseServer, startDatabaseServer } from '../tools/db/database-server';
import { waitUntil } from '../tools/db/testing/wait-until';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { connectAdminDatabase } from './admin-feeder-database';
import { Feeder } from './feeder';
import { FeederDatabase } from './feeder-database';
import { FeederLog } from './feeder-log';
import { fixtureState } from './testing/gbfs-fixtures';

const quiet: FeederLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('feeder → local database → DataService', () => {
  let db: DatabaseServer;
  let standIn: GbfsStandIn;
  let target: FeederDatabase;
  let app: FirebaseStationDatabase;
  let service: DataService;

  beforeEach(async () => {
    db = await startDatabaseServer({ port: 0, log: () => undefined });
    standIn = await startGbfsStandIn({ state: fixtureState(Date.now(), '3.0') });
    target = connectAdminDatabase({ kind: 'local', host: '127.0.0.1', port: db.port, namespace: 'feeder-it' });
  });

  afterEach(async () => {
    service?.ngOnDestroy();
    await app?.close();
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
    app = new FirebaseStationDatabase(settings.database);
    const injector = Injector.create({
      providers: [
        { provide: SETTINGS, useValue: settings },
        { provide: STATION_DATABASE, useValue: app },
        { provide: StatsService },
        { provide: DataService },
      ],
    });
    service = injector.get(DataService);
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
});
