import { expect, test } from '@playwright/test';

import { labelIcon } from '../src/app/map/markers/marker-icon';
import { connectAdminDatabase } from '../feeder/admin-feeder-database';
import { Feeder } from '../feeder/feeder';
import { FeederDatabase } from '../feeder/feeder-database';
import { initialStatuses } from '../fixtures/demo-feed';
import { demoStations } from '../fixtures/demo-stations';
import { mulberry32 } from '../fixtures/mulberry32';
import { demoGbfsState } from '../tools/gbfs/demo-gbfs-feed';
import { GbfsStandIn, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { putJson } from './database-rest';
import { e2eDbPort, e2eNamespace } from './e2e-ports';
import { guardNetwork } from './guard-network';
import { shownPicture } from './map-canvas';

const STEPHANSPLATZ = 101;
const stephansplatz = demoStations.find(({ id }) => id === STEPHANSPLATZ)!;
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

let escaped: string[];
let standIn: GbfsStandIn;
let database: FeederDatabase;
let feeder: Feeder;

/** Stephansplatz in the GBFS feed: so many bikes, so many free docks, a new feed time. */
function setStephansplatz(bikes: number, docks: number): void {
  const station = standIn.state.status.find(
    (candidate) => (candidate as { station_id: string }).station_id === String(STEPHANSPLATZ),
  ) as Record<string, unknown>;
  station['num_vehicles_available'] = bikes;
  station['num_docks_available'] = docks;
  standIn.state.statusUpdatedMs = Math.max(Date.now(), standIn.state.statusUpdatedMs + 1);
}

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  // The feeder goes on after the newest snapshot it finds: other tests' snapshots must not be there.
  await putJson('v2', null);
  const statuses = initialStatuses(demoStations, mulberry32(7));
  standIn = await startGbfsStandIn({
    state: demoGbfsState(demoStations, statuses, { version: '3.0', now: Date.now(), ttlSeconds: 15 }),
  });
  database = connectAdminDatabase({ kind: 'local', host: '127.0.0.1', port: e2eDbPort, namespace: e2eNamespace });
  feeder = new Feeder({
    gbfsUrl: standIn.url,
    language: 'de',
    database,
    keepMinutes: 120,
    maxIntervalMs: 300_000,
    log: quiet,
  });
});

test.afterEach(async () => {
  await database.close();
  await standIn.close();
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test('the map shows the counts of a station as the GBFS feed changes them', async ({ page }) => {
  setStephansplatz(9, 27);
  await feeder.round();
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  const candidates = Object.fromEntries(['9.27', '-3', '6.30'].map((label) => [label, labelIcon(label)]));
  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe('9.27');

  setStephansplatz(6, 30);
  await feeder.round();
  // The change shows first, then the station's new counts.
  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe('-3');
  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe('6.30');
});
