import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { guardNetwork } from './guard-network';
import { putDemoFeed } from './put-demo-feed';
import { heartDrawnOn, markersStandingOn, screenPoint } from './map-canvas';

const MINUTE = 60_000;
const STORED = 'CapacitorStorage.dockora.favorites';
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
const schwedenplatz = demoStations.find(({ id }) => id === 102)!;

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const statuses = (): StationStatus[] =>
  demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    status: 'aktiv',
    free_bikes: 3,
    free_boxes: boxes - 3,
    boxes,
  }));

const list = (page: Page) => page.locator('app-list');
const listHeart = (page: Page) => list(page).getByTestId('favorite');
const popupHeart = (page: Page) => page.locator('#map .leaflet-popup .info-window__favorite');
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED);

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: statuses() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

async function showMap(page: Page): Promise<void> {
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expect.poll(async () => (await markersStandingOn(page, [stephansplatz]))[0]).toBe(true);
}

/** Opens the list with just the one station, searched by its name. */
async function listOnly(page: Page, name: string): Promise<void> {
  await page.getByTestId('list-button').click();
  await list(page).getByTestId('search').locator('input').fill(name);
  await expect(list(page).getByTestId('row-count')).toHaveText('1');
}

test('marked with the keyboard in the list, shown on the map, taken away with the pointer in the info window', async ({
  page,
}) => {
  await page.goto('/');
  await showMap(page);
  await listOnly(page, stephansplatz.name);

  // From the search field on, by the keyboard alone, to the row's heart.
  for (let i = 0; i < 8; i++) {
    const onHeart = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['testid']);
    if (onHeart === 'favorite') break;
    await page.keyboard.press('Tab');
  }
  await expect(listHeart(page)).toBeFocused();
  await expect(listHeart(page)).toHaveAccessibleName('Mark as favourite');
  await page.keyboard.press('Space');
  await expect(listHeart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(listHeart(page)).toBeFocused();
  expect(await stored(page)).toBe('[101]');

  await page.keyboard.press('Escape');
  await expect(list(page)).toHaveCount(0);
  await expect.poll(() => heartDrawnOn(page, stephansplatz)).toBe(true);
  expect(await heartDrawnOn(page, schwedenplatz)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('favourite-marker.png') });

  // Kept across a restart.
  await page.reload();
  await showMap(page);
  await expect.poll(() => heartDrawnOn(page, stephansplatz)).toBe(true);

  const point = await screenPoint(page, stephansplatz);
  await page.mouse.click(point.x, point.y - 10);
  await expect(popupHeart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(popupHeart(page)).toHaveAccessibleName('Remove from favourites');
  await popupHeart(page).click();
  await expect(popupHeart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => heartDrawnOn(page, stephansplatz)).toBe(false);
  expect(await stored(page)).toBe('[]');

  await listOnly(page, stephansplatz.name);
  await expect(listHeart(page)).toHaveAttribute('aria-pressed', 'false');
});

test('marked with the pointer in the info window, taken away and back with the keyboard there; the list sorts favourites first', async ({
  page,
}) => {
  await page.goto('/');
  await showMap(page);
  const point = await screenPoint(page, schwedenplatz);
  await page.mouse.click(point.x, point.y - 10);
  await popupHeart(page).click();
  await expect(popupHeart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => heartDrawnOn(page, schwedenplatz)).toBe(true);

  // The window's heart keeps the focus while the window draws itself again.
  await popupHeart(page).focus();
  await page.keyboard.press('Enter');
  await expect(popupHeart(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(popupHeart(page)).toBeFocused();
  await expect.poll(() => heartDrawnOn(page, schwedenplatz)).toBe(false);
  expect(await stored(page)).toBe('[]');
  await page.keyboard.press('Enter');
  await expect(popupHeart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(popupHeart(page)).toBeFocused();
  await expect.poll(() => heartDrawnOn(page, schwedenplatz)).toBe(true);
  expect(await stored(page)).toBe('[102]');

  await page.getByTestId('list-button').click();
  await list(page).getByTestId('sort').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Favourites' }).click();
  await expect(list(page).getByTestId('divider').first()).toHaveText('♡');
  await expect(list(page).getByTestId('name').first()).toHaveText(schwedenplatz.name);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.dockora.preferredSort'))).toBe('favorite');
  await page.screenshot({ path: test.info().outputPath('favourites-first.png') });
});
