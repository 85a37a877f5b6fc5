/*
 * Checks that the city comes from the served settings and not from the demo's. It stores a feed of
 * five stations in another city, replaces the city in the settings the page receives, and then
 * opens the page. Feed and settings have to be in place before the page loads, since the map's
 * first view depends on them.
 */
import { expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { putJson } from './database-rest';
import { deploymentSettings } from './deployment-settings';
import { guardNetwork } from './guard-network';
import { mapCentredOn, markersStandingOn } from './map-canvas';

test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

/** A made-up scheme of five stations around Ljubljana's centre. */
const centre = { lat: 46.0511, lng: 14.5051 };
const stations = [
  { id: 1, name: 'Prešernov trg', lat: 46.0514, lng: 14.5061 },
  { id: 2, name: 'Kongresni trg', lat: 46.0503, lng: 14.5034 },
  { id: 3, name: 'Tromostovje', lat: 46.0509, lng: 14.5062 },
  { id: 4, name: 'Mestni trg', lat: 46.0495, lng: 14.5068 },
  { id: 5, name: 'Ajdovščina', lat: 46.0548, lng: 14.5049 },
];
/**
 * Station `id` holds `id` bikes out of 10 boxes, so the header's total is 1 + 2 + 3 + 4 + 5 = 15.
 */
const statuses: StationStatus[] = stations.map(({ id, name }) => ({
  id,
  name,
  status: 'aktiv',
  free_bikes: id,
  free_boxes: 10 - id,
  boxes: 10,
}));

test('the map opens on the city of its settings and shows its stations', async ({ page, context }) => {
  const escaped = await guardNetwork(context);
  const taken = Math.floor(Date.now() / 60_000) * 60_000;
  await putJson('v2', {
    bikes: Object.fromEntries(stations.map((station) => [String(station.id), station])),
    snapshots: { [String(taken)]: statuses },
  });
  // The deployment's settings, with this city in place of the demo's.
  await deploymentSettings(page, (served) => ({ ...served, city: { centre, startZoom: 15, ownPositionRadiusKm: 8 } }));

  await page.goto('/');
  await mapCentredOn(page, centre);
  await expect(page.getByTestId('free-bikes')).toHaveText('15');
  // The answers come in the order of `stations`, one per station, so all five must have their
  // marker.
  await expect.poll(() => markersStandingOn(page, stations)).toEqual([true, true, true, true, true]);
  await page.screenshot({ path: test.info().outputPath('other-city.png') });
  expect(escaped).toEqual([]);
});
