import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { guardNetwork } from './guard-network';
import { putDemoFeed } from './put-demo-feed';
import { screenPoint } from './map-canvas';
import { untilMapStill } from './settled';

const MINUTE = 60_000;
const byName = (name: string) => demoStations.find((station) => station.name === name)!;
const staatsoper = byName('Staatsoper');
/** The user stands at the Staatsoper's station. */
const user = { latitude: staatsoper.lat, longitude: staatsoper.lng };

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * Around the user: the Staatsoper's station has no bike but free boxes, the next one (Albertinaplatz) is out
 * of service with bikes, the Nationalbibliothek has two bikes; every other station is empty, with no bike.
 */
function snapshot(): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => {
    const status = (free_bikes: number, state = 'aktiv') => ({
      id,
      name,
      status: state,
      free_bikes,
      free_boxes: boxes - free_bikes,
      boxes,
    });
    if (name === 'Staatsoper') return status(0);
    if (name === 'Albertinaplatz') return status(5, 'Wartung');
    if (name === 'Österreichische Nationalbibliothek') return status(2);
    return status(0);
  });
}

const popup = (page: Page) => page.locator('#map .leaflet-popup');

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

/**
 * Whether the place is well inside the map's view. The map pans to the station, then a little further so
 * that its window fits on the screen.
 */
async function inView(page: Page, place: { lat: number; lng: number }): Promise<boolean> {
  const view = (await page.locator('#map').boundingBox())!;
  const { x, y } = await screenPoint(page, place);
  return x > view.x + 20 && x < view.x + view.width - 20 && y > view.y + 20 && y < view.y + view.height - 20;
}

/** Drags the map by so many pixels, as a finger would, and waits until it has settled. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const view = (await page.locator('#map').boundingBox())!;
  // Below the info window, which opens above its station, and above the floating buttons.
  const [x, y] = [view.x + view.width / 2, view.y + view.height * 0.8];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  await untilMapStill(page);
}

test.describe('with a position', () => {
  test.use({ geolocation: user, permissions: ['geolocation'] });

  test('"nearest bike" passes over the empty and the inactive station and opens the next one', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
    await expect(page.getByTestId('nearest-bike')).not.toHaveClass(/unavailable/);

    // Away from both stations first, so that finding them has to bring them back.
    const library = byName('Österreichische Nationalbibliothek');
    await dragMap(page, 0, -450);
    expect(await inView(page, library)).toBe(false);
    expect(await inView(page, staatsoper)).toBe(false);

    await page.getByTestId('nearest-bike').click();
    await expect(popup(page).locator('.info-window__name')).toHaveText(library.name);
    await expect.poll(() => inView(page, library)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('nearest-bike.png') });

    // The Staatsoper lies a few hundred pixels from the library, on either side of the centre: two drags
    // take it off the screen wherever the window's fit has put it.
    await dragMap(page, 0, -450);
    await dragMap(page, 0, -450);
    expect(await inView(page, staatsoper)).toBe(false);
    await page.getByTestId('nearest-box').click();
    await expect(popup(page).locator('.info-window__name')).toHaveText('Staatsoper');
    await expect.poll(() => inView(page, staatsoper)).toBe(true);
  });
});

test('without a position, the buttons say why they cannot help', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
  const button = page.getByTestId('nearest-bike');
  await expect(button).toHaveClass(/unavailable/);
  await expect(button).toHaveAccessibleName('Nearest bike (Position unknown)');
  await button.click();
  await expect(page.locator('ion-toast')).toContainText('Position unknown');
  await expect(popup(page)).toHaveCount(0);
});
