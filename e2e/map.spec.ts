import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { IconDescriptor } from '../src/app/map/engine/icon-descriptor';
import { labelIcon } from '../src/app/map/markers/marker-icon';
import { initialStatuses } from '../fixtures/demo-feed';
import { demoStations } from '../fixtures/demo-stations';
import { mulberry32 } from '../fixtures/mulberry32';
import { demoSettings } from '../src/app/config/demo-settings';
import { centreTileAddress } from '../src/app/shell/preload-centre-tile';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { circleDrawnAround, emptyMapPoint, markersStandingOn, screenPoint, shownPicture } from './map-canvas';

const MINUTE = 60_000;
const STEPHANSPLATZ = 101;

const random = mulberry32(2026);
const resting = initialStatuses(demoStations, random);

function withStation(statuses: StationStatus[], id: number, bikes: number): StationStatus[] {
  return statuses.map((status) =>
    status.id === id ? { ...status, status: 'aktiv', free_bikes: bikes, free_boxes: status.boxes - bikes } : status,
  );
}

const stephansplatz = demoStations.find(({ id }) => id === STEPHANSPLATZ)!;
const CIRCLE_STROKE = '#e34a33';
const CIRCLE_METRES = 300;

/** The pictures of these labels, to tell which of them a marker shows. */
const pictures = (...labels: string[]): Record<string, IconDescriptor> =>
  Object.fromEntries(labels.map((label) => [label, labelIcon(label)]));

/** Every station in the view has a marker standing on it, once the map is still; at least so many are in it. */
async function expectMarkersOnEveryStationInView(page: Page, atLeast: number): Promise<void> {
  const view = (await page.locator('#map').boundingBox())!;
  const unmarked = async () => {
    const points = await Promise.all(demoStations.map((station) => screenPoint(page, station)));
    const inView = demoStations.filter((_, i) => {
      const { x, y } = points[i];
      return x > view.x + 40 && x < view.x + view.width - 40 && y > view.y + 40 && y < view.y + view.height - 20;
    });
    const standing = await markersStandingOn(page, inView);
    return { inView: inView.length, unmarked: inView.filter((_, i) => !standing[i]).map(({ name }) => name) };
  };
  await expect.poll(async () => (await unmarked()).unmarked).toEqual([]);
  expect((await unmarked()).inView, 'stations in the view').toBeGreaterThanOrEqual(atLeast);
}

const sum = (statuses: StationStatus[], field: 'free_bikes' | 'free_boxes') =>
  statuses.reduce((total, status) => total + status[field], 0);

let escaped: string[];
let now: number;

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
  // A time-lapse window of four snapshots in which Stephansplatz changes by -6, +1, +2, +3, then a live one.
  const history = [3, 4, 6, 9].map((bikesAt101, i): [string, StationStatus[]] => [
    String(now - (20 - 2 * i) * MINUTE),
    withStation(resting, STEPHANSPLATZ, bikesAt101),
  ]);
  await putJson('v2', {
    bikes,
    snapshots: Object.fromEntries([
      ...history,
      [String(now - MINUTE), withStation(resting, STEPHANSPLATZ, 9)] as const,
    ]),
  });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test('shows one marker per station of the snapshot, and the totals in the header', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expectMarkersOnEveryStationInView(page, 20);
  test.info().annotations.push({ type: 'first markers after', description: `${Date.now() - started} ms` });

  const live = withStation(resting, STEPHANSPLATZ, 9);
  await expect(page.getByTestId('free-bikes')).toHaveText(String(sum(live, 'free_bikes')));
  await expect(page.getByTestId('free-boxes')).toHaveText(String(sum(live, 'free_boxes')));
  await expect(page.locator('app-map-header')).toContainText('Dockora');
  await expect(page.getByTestId('totals-line')).toHaveCSS('opacity', '1');
  // The split pane shows the menu beside the map: no menu button.
  await expect(page.getByTestId('menu-button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('map.png') });
});

test('the tile under the city’s centre is asked for once, before the map’s own tiles, and shown', async ({ page }) => {
  const centre = centreTileAddress(demoSettings.tileServer, demoSettings.city.centre, demoSettings.city.startZoom)!;
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().startsWith(new URL(centre).origin))
      tiles.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator(`#map img.leaflet-tile-loaded[src="${centre}"]`)).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(4);
  // The map's own request for it is answered by the picture already loaded, not sent again.
  expect(tiles[0]).toBe(centre);
  expect(tiles.filter((url) => url === centre)).toHaveLength(1);
});

test('the markers stay on their stations through a zoom and a drag of the map', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expectMarkersOnEveryStationInView(page, 20);

  await page.locator('#map .leaflet-control-zoom-in').click();
  await expect(page.locator('#map img.leaflet-tile-loaded[src*="/15/"]').first()).toBeVisible();
  await expectMarkersOnEveryStationInView(page, 5);

  const empty = await emptyMapPoint(page);
  await page.mouse.move(empty.x, empty.y);
  await page.mouse.down();
  await page.mouse.move(empty.x + 200, empty.y + 120, { steps: 12 });
  await page.mouse.up();
  await expectMarkersOnEveryStationInView(page, 5);
});

test('a new snapshot shows its change picture and circle, then the resting picture again', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  const candidates = pictures(`9.${36 - 9}`, '-3', `6.${36 - 6}`);
  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe(`9.${36 - 9}`);

  const next = withStation(resting, STEPHANSPLATZ, 6);
  await putJson(`v2/snapshots/${now + 1000}`, next);

  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe('-3');
  expect(await circleDrawnAround(page, stephansplatz, CIRCLE_METRES, CIRCLE_STROKE)).toBe(true);
  await expect(page.getByTestId('free-bikes')).toHaveText(String(sum(next, 'free_bikes')));
  await expect(page.getByTestId('menu-button')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('change.png') });

  await expect.poll(() => shownPicture(page, stephansplatz, candidates)).toBe(`6.${36 - 6}`);
  await expect.poll(() => circleDrawnAround(page, stephansplatz, CIRCLE_METRES, CIRCLE_STROKE)).toBe(false);
});

test('the time-lapse switch in the menu replays the window 3 s apart', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expectMarkersOnEveryStationInView(page, 20);
  await expect(page.getByTestId('time-lapse-dot')).toHaveCount(0);
  const changes = pictures('-6', '1', '2', '3');

  await page.getByTestId('time-lapse').click();
  await expect(page.getByTestId('time-lapse-dot')).toBeVisible();
  const switched = Date.now();
  const seen: { label: string; at: number }[] = [];
  while (Date.now() - switched < 14_000 && seen.length < 4) {
    const label = await shownPicture(page, stephansplatz, changes);
    if (label !== 'none' && seen.at(-1)?.label !== label) seen.push({ label, at: Date.now() - switched });
    await page.waitForTimeout(100);
  }

  expect(seen.map(({ label }) => label)).toEqual(['-6', '1', '2', '3']);
  const gaps = seen.slice(1).map(({ at }, i) => at - seen[i].at);
  for (const gap of gaps) expect(gap).toBeGreaterThan(2500);
  expect(await circleDrawnAround(page, stephansplatz, CIRCLE_METRES, CIRCLE_STROKE)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('time-lapse.png') });
});
