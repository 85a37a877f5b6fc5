import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';

// How the screens are laid out, measured: the header's rows, the popover's numbers, the window's grid, the
// list's legend, the imprint opened directly, and the menu beside the window on a tablet.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
const locales = ['de-AT', 'en-GB', 'es-ES', 'fr-FR', 'it-IT', 'nl-NL', 'ru-RU'];
const modes = ['md', 'ios'];
const look = (mode: string) => (mode === 'ios' ? 'iOS' : 'Material');

function snapshot(): StationStatus[] {
  // Four-digit totals: the widest the header has to hold.
  return demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    boxes: boxes * 10,
    status: 'aktiv',
    free_bikes: 9,
    free_boxes: boxes * 10 - 9,
  }));
}

async function openMap(page: Page, mode: string): Promise<void> {
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
}

async function openStation(page: Page): Promise<void> {
  await page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.info-window')).toBeVisible();
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const mode of modes) {
  for (const locale of locales) {
    test.describe(`a 360 px phone in the ${look(mode)} look, ${locale}`, () => {
      test.use({ viewport: { width: 360, height: 640 }, locale });

      test('the header’s totals take two rows at most, each count whole with its words', async ({ page }) => {
        await openMap(page, mode);
        const line = page.getByTestId('totals-line');
        const row = await line.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
        // A badge stands a little higher than the text beside it.
        const oneRow = row + 4;
        for (const phrase of ['bikes-phrase', 'boxes-phrase']) {
          const box = (await page.getByTestId(phrase).boundingBox())!;
          expect(box.height, phrase).toBeLessThanOrEqual(oneRow);
        }
        expect((await line.boundingBox())!.height).toBeLessThanOrEqual(2 * oneRow);
        const bar = (await page.locator('app-map-header ion-toolbar').first().boundingBox())!;
        expect(bar.height).toBeLessThanOrEqual(100);
      });
    });
  }

  test.describe(`a phone in the ${look(mode)} look, German`, () => {
    test.use({ viewport: { width: 390, height: 844 }, locale: 'de-AT' });

    test('the popover writes its numbers the German way, the wind in whole km/h, and °C as the button does', async ({
      page,
    }) => {
      await openMap(page, mode);
      const button = page.getByTestId('weather-button');
      await expect(button.getByTestId('weather-temperature')).toHaveText(/^-?\d+(,\d)? °C$/);
      const onButton = await button.getByTestId('weather-temperature').textContent();
      await button.click();
      const popover = page.locator('ion-popover app-weather-info');
      await expect(popover).toBeVisible();
      await expect(popover.getByTestId('weather-temperature')).toHaveText(onButton!);
      await expect(popover.getByTestId('weather-wind')).toHaveText(/^\d+ km\/h$/);
      for (const id of ['weather-chill', 'weather-min-max']) {
        await expect(popover.getByTestId(id)).toHaveText(/^-?\d+(,\d)? °C( \/ -?\d+(,\d)? °C)?$/);
      }
      await expect(popover.getByTestId('weather-humidity')).toHaveText(/^\d+ %$/);
    });

    test('the window’s links start their texts at one line, and its counts at one edge', async ({ page }) => {
      await openMap(page, mode);
      await openStation(page);
      // Measured in one go, against the window's own edge: the window may still be panning into view.
      const left = await page.locator('.info-window').evaluate((content) => {
        const at = (selector: string) =>
          Math.round(
            content.querySelector(selector)!.getBoundingClientRect().left - content.getBoundingClientRect().left,
          );
        return {
          streetViewText: at('.info-window__street-view span'),
          directionsText: at('.info-window__directions span'),
          streetView: at('.info-window__street-view'),
          directions: at('.info-window__directions'),
          bikes: at('.info-window__free-bikes'),
          boxes: at('.info-window__free-boxes'),
        };
      });
      expect(left.streetViewText).toBe(left.directionsText);
      expect([left.streetView, left.directions, left.bikes, left.boxes]).toEqual([0, 0, 0, 0]);
    });

    test('the list explains its badges once, and each badge says what it counts', async ({ page }) => {
      await openMap(page, mode);
      await page.getByTestId('list-button').click();
      const list = page.locator('ion-modal app-list');
      await list.locator('ion-searchbar input').fill('Stephansplatz');
      await expect(list.getByTestId('row')).toHaveCount(1);
      await expect(list.getByTestId('list-legend')).toHaveText(
        'Links verfügbare Räder, rechts freie Boxen; von Rot (keine) bis Grün (viele)',
      );
      await expect(list.getByTestId('list-legend')).toBeVisible();
      await expect(list.getByTestId('row-bikes')).toHaveAttribute('title', '9 verfügbare Räder');
      await expect(list.getByTestId('row-boxes')).toHaveAttribute(
        'title',
        `${stephansplatz.boxes * 10 - 9} freie Boxen`,
      );
      await expect(list.getByTestId('row-counts')).toHaveText(/9 Räder/);
    });
  });

  test.describe(`a desktop in the ${look(mode)} look`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, locale: 'de-AT' });

    test('the imprint opened directly shows the rides only once a map has counted them', async ({ page }) => {
      await page.goto(`/imprint?ionic:mode=${mode}`);
      await expect(page.locator('app-imprint h1').first()).toBeVisible();
      const menu = page.locator('ion-menu');
      await expect(menu.getByText('Statistiken')).toBeVisible();
      await expect(menu.getByTestId('most-visited')).toBeVisible();
      await expect(menu.getByTestId('bikes-borrowed')).toHaveCount(0);

      await page.locator('app-imprint ion-header').getByRole('link', { name: 'Zurück zur Karte', exact: true }).click();
      await expect(menu.getByTestId('since')).toHaveText(/^\d+ seit \d\d:\d\d$/);
    });
  });

  test.describe(`a tablet in the ${look(mode)} look`, () => {
    test.use({ viewport: { width: 820, height: 1180 }, locale: 'de-AT' });

    test('the menu stands beside the map, and the open window is whole in the map', async ({ page }) => {
      await openMap(page, mode);
      await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
      await openStation(page);
      const map = (await page.locator('#map').boundingBox())!;
      const menu = (await page.locator('ion-menu').boundingBox())!;
      expect(map.x + map.width).toBeLessThanOrEqual(menu.x + 1);
      const popup = page.locator('.leaflet-popup');
      await expect
        .poll(async () => {
          const box = (await popup.boundingBox())!;
          return (
            box.x >= map.x &&
            box.y >= map.y &&
            box.x + box.width <= map.x + map.width &&
            box.y + box.height <= map.y + map.height
          );
        })
        .toBe(true);
    });
  });
}
