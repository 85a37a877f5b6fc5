import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/station-status';
import { markerSprites } from '../src/app/map/marker-sprites';
import { initialStatuses } from '../tools/demo/demo-feed';
import { demoStations } from '../tools/demo/demo-stations';
import { mulberry32 } from '../tools/demo/mulberry32';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';

const MINUTE = 60_000;
const STEPHANSPLATZ = 101;

const random = mulberry32(2026);
const resting = initialStatuses(demoStations, random);

function withStation(statuses: StationStatus[], id: number, bikes: number): StationStatus[] {
  return statuses.map((status) =>
    status.id === id ? { ...status, status: 'aktiv', free_bikes: bikes, free_boxes: status.boxes - bikes } : status,
  );
}

/** The sprite label a marker shows, read from its background position. */
async function shownLabel(page: Page, name: string): Promise<string> {
  const position = await page
    .locator(`.station-marker[title="${name}"] .station-marker__picture`)
    .evaluate((element) => (element as HTMLElement).style.backgroundPosition);
  const [x, y] = position.split(' ').map((part) => -Number.parseFloat(part));
  for (const [label, sprite] of markerSprites) if (sprite.x === x && sprite.y === y) return label;
  return position === '0px 0px' ? 'generic' : `unknown ${position}`;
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
  const history = [3, 4, 6, 9].map((bikesAt101, i) => [
    String(now - (20 - 2 * i) * MINUTE),
    withStation(resting, STEPHANSPLATZ, bikesAt101),
  ]);
  await putJson('v2', {
    bikes,
    snapshots: Object.fromEntries([...history, [String(now - MINUTE), withStation(resting, STEPHANSPLATZ, 9)]]),
  });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test('shows one marker per station of the snapshot, and the totals in the header', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('#map .station-marker')).toHaveCount(demoStations.length);
  test.info().annotations.push({ type: 'first markers after', description: `${Date.now() - started} ms` });

  const live = withStation(resting, STEPHANSPLATZ, 9);
  await expect(page.getByTestId('free-bikes')).toHaveText(String(sum(live, 'free_bikes')));
  await expect(page.getByTestId('free-boxes')).toHaveText(String(sum(live, 'free_boxes')));
  await expect(page.locator('app-map-header')).toContainText('Dockora');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('totals-line')).toHaveCSS('opacity', '1');
  // The split pane shows the menu beside the map: no menu button.
  await expect(page.getByTestId('menu-button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('map.png') });
});

test('a new snapshot shows its change picture and circle, then the resting picture again', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('#map .station-marker')).toHaveCount(demoStations.length);
  await expect.poll(() => shownLabel(page, 'Stephansplatz')).toBe(`9.${36 - 9}`);

  const next = withStation(resting, STEPHANSPLATZ, 6);
  await putJson(`v2/snapshots/${now + 1000}`, next);

  await expect.poll(() => shownLabel(page, 'Stephansplatz')).toBe('-3');
  await expect(page.locator('#map path[stroke="#e34a33"]')).toHaveCount(1);
  await expect(page.getByTestId('free-bikes')).toHaveText(String(sum(next, 'free_bikes')));
  await expect(page.getByTestId('menu-button')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('change.png') });

  await expect.poll(() => shownLabel(page, 'Stephansplatz')).toBe(`6.${36 - 6}`);
  await expect(page.locator('#map path[stroke="#e34a33"]')).toHaveCount(0);
});

test('the time-lapse switch in the menu replays the window 3 s apart', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.locator('#map .station-marker')).toHaveCount(demoStations.length);
  await expect(page.getByTestId('time-lapse-dot')).toHaveCount(0);

  await page.getByTestId('time-lapse').click();
  await expect(page.getByTestId('time-lapse-dot')).toBeVisible();
  const switched = Date.now();
  const seen: { label: string; at: number }[] = [];
  while (Date.now() - switched < 14_000 && seen.length < 4) {
    const label = await shownLabel(page, 'Stephansplatz');
    if (/^-?\d+$/.test(label) && seen.at(-1)?.label !== label) seen.push({ label, at: Date.now() - switched });
    await page.waitForTimeout(100);
  }

  expect(seen.map(({ label }) => label)).toEqual(['-6', '1', '2', '3']);
  const gaps = seen.slice(1).map(({ at }, i) => at - seen[i].at);
  for (const gap of gaps) expect(gap).toBeGreaterThan(2500);
  await expect(page.locator('#map path[stroke="#e34a33"]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('time-lapse.png') });
});
