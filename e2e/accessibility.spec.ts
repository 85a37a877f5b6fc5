import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { Violation, axeViolations } from './axe';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';
import { screenPoint } from './map-canvas';
import { untilAnimationsDone } from './settled';

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;

/** Every count that the badges colour differently: 0, 1-3, 4-5, 6-10 and more, and one station out of order. */
function statuses(): StationStatus[] {
  const counts = [0, 2, 5, 8, 14];
  return demoStations.map((station, i) => {
    const bikes = Math.min(counts[i % counts.length], station.boxes);
    const { id, name, boxes } = station;
    return { id, name, boxes, status: i === 3 ? 'Wartung' : 'aktiv', free_bikes: bikes, free_boxes: boxes - bikes };
  });
}

const setups = [
  { name: 'phone, German', viewport: { width: 390, height: 844 }, locale: 'de-AT', mode: 'md' },
  { name: 'phone, Russian', viewport: { width: 390, height: 844 }, locale: 'ru-RU', mode: 'md' },
  { name: 'phone in the iOS look, German', viewport: { width: 390, height: 844 }, locale: 'de-AT', mode: 'ios' },
  { name: 'desktop, German', viewport: { width: 1280, height: 800 }, locale: 'de-AT', mode: 'md' },
  { name: 'desktop, Russian', viewport: { width: 1280, height: 800 }, locale: 'ru-RU', mode: 'md' },
];

/** Each screen a rider can reach, put on show in turn; axe looks at it while it is there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['the map page', () => Promise.resolve()],
  [
    'the open menu',
    async (page) => {
      const menu = page.locator('ion-menu');
      await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
      await expect(menu.getByTestId('time-lapse')).toBeVisible();
    },
  ],
  [
    'the list with a search',
    async (page) => {
      await page.getByTestId('list-button').click();
      const list = page.locator('ion-modal app-list');
      await expect(list.getByTestId('row').first()).toBeVisible();
      await list.locator('ion-searchbar input').fill('platz');
      await expect(list.getByTestId('row-count')).not.toHaveText(String(demoStations.length));
    },
  ],
  [
    'the info window',
    async (page) => {
      const point = await screenPoint(page, stephansplatz);
      await page.mouse.click(point.x, point.y - 10);
      await expect(page.locator('.info-window')).toBeVisible();
    },
  ],
  [
    'the weather popover',
    async (page) => {
      await page.getByTestId('weather-button').click();
      await expect(page.locator('ion-popover app-weather-info')).toBeVisible();
    },
  ],
  [
    'the imprint',
    async (page) => {
      await page.goto('/imprint');
      await expect(page.locator('app-imprint h1').first()).toBeVisible();
    },
  ],
];

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: statuses() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const setup of setups) {
  test.describe(setup.name, () => {
    test.use({ viewport: setup.viewport, locale: setup.locale });

    test('axe finds nothing broken on any screen', async ({ page }) => {
      const found: Record<string, Violation[]> = {};
      for (const [screen, show] of screens) {
        await page.goto(`/?ionic:mode=${setup.mode}`);
        await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
        await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
        await show(page);
        // Overlays and the header's lines fade in: axe judges what is there once they have.
        await untilAnimationsDone(page);
        const violations = await axeViolations(page);
        if (violations.length) found[screen] = violations;
      }
      expect(found).toEqual({});
    });
  });
}
