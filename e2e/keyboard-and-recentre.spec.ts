import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { emptyMapPoint, screenPoint } from './map-canvas';

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/** By the Staatsoper, a few hundred metres from Stephansplatz. */
const user = { latitude: 48.2028, longitude: 16.3695 };
const phone = { width: 390, height: 844 };

function status(station: (typeof demoStations)[number], free_bikes: number): StationStatus {
  const { id, name, boxes } = station;
  return { id, name, status: 'aktiv', free_bikes, free_boxes: boxes - free_bikes, boxes };
}

const popup = (page: Page) => page.locator('#map .leaflet-popup');

/** How far a place is drawn from the middle of the map, in pixels. */
async function offCentre(page: Page, place: { lat: number; lng: number }): Promise<{ x: number; y: number }> {
  const view = (await page.locator('#map').boundingBox())!;
  const point = await screenPoint(page, place);
  return { x: point.x - (view.x + view.width / 2), y: point.y - (view.y + view.height / 2) };
}

const zoomShown = (page: Page) =>
  page.evaluate(() => {
    const tile = [
      ...document.querySelectorAll<HTMLImageElement>('#map .leaflet-tile-container img.leaflet-tile-loaded'),
    ]
      .filter((img) => img.closest<HTMLElement>('.leaflet-tile-container')!.style.zIndex !== '')
      .sort((a, b) => {
        const level = (img: HTMLImageElement) =>
          Number(img.closest<HTMLElement>('.leaflet-tile-container')!.style.zIndex);
        return level(b) - level(a);
      })[0];
    return tile ? Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(new URL(tile.src).pathname)?.[1]) : undefined;
  });

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
  const snapshot = demoStations.map((station) => status(station, station.id === 101 ? 7 : 4));
  await putJson('v2', { bikes, snapshots: { [String(now - MINUTE)]: snapshot } });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test.describe('on a phone in German', () => {
  test.use({ locale: 'de-AT', viewport: phone, geolocation: user, permissions: ['geolocation'] });

  test('the keyboard alone goes from the page’s start to a station’s info window and back', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
    const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
    await expect(key).toHaveAttribute('aria-label', `Stephansplatz: 7 Räder, ${stephansplatz.boxes - 7} freie Boxen`);

    // Tab from the page's start until the station's button has the focus; the map is not left on the way.
    let presses = 0;
    while (!(await key.evaluate((element) => element === document.activeElement))) {
      await page.keyboard.press('Tab');
      expect(++presses, 'Tab presses to reach Stephansplatz').toBeLessThan(200);
    }
    // The focused button rings the station's picture where it is drawn.
    const ring = (await key.boundingBox())!;
    const station = await screenPoint(page, stephansplatz);
    expect(Math.abs(ring.x + ring.width / 2 - station.x)).toBeLessThan(3);
    expect(Math.abs(ring.y + ring.height - station.y)).toBeLessThan(8);
    expect(await key.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');

    await page.keyboard.press('Enter');
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.info-window__name')).toHaveText('Stephansplatz');
    await expect(popup(page).locator('.info-window')).toBeFocused();
    // Its controls come next.
    await page.keyboard.press('Tab');
    await expect(popup(page).locator('.info-window button:focus')).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
    await expect(key).toBeFocused();
  });

  test('the recentre button centres on the user at zoom 15 after a short drag', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
    const here = { lat: user.latitude, lng: user.longitude };
    await expect.poll(async () => Math.hypot(...Object.values(await offCentre(page, here)))).toBeLessThan(2);

    const empty = await emptyMapPoint(page);
    await page.mouse.move(empty.x, empty.y);
    await page.mouse.down();
    await page.mouse.move(empty.x + 300, empty.y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await offCentre(page, here)).x).toBeGreaterThan(250);

    await page.getByTestId('center-button').click();
    await expect.poll(() => zoomShown(page)).toBe(15);
    await expect.poll(async () => Math.hypot(...Object.values(await offCentre(page, here)))).toBeLessThan(2);
  });

  test('two taps at once on the list button open one list', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
    await page.getByTestId('list-button').dblclick();
    await expect(page.locator('ion-modal app-list')).toHaveCount(1);
    await page.locator('ion-modal').getByTestId('close-list').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a station chosen in the list stands in the middle with its window open', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
    await page.getByTestId('list-button').click();
    const list = page.locator('ion-modal app-list');
    await list.getByTestId('search').locator('input').fill('Stephansplatz');
    await list.getByTestId('row').filter({ hasText: 'Stephansplatz' }).first().click();
    await expect(popup(page).locator('.info-window__name')).toHaveText('Stephansplatz');
    // The window and the picture below it, together, stand in the middle of the map.
    await expect
      .poll(async () => {
        const view = (await page.locator('#map').boundingBox())!;
        const bubble = (await popup(page).boundingBox())!;
        const station = await screenPoint(page, stephansplatz);
        return Math.round(Math.abs((bubble.y + station.y) / 2 - (view.y + view.height / 2)) / 10);
      })
      .toBeLessThan(3);
    // The window's tip stands on the station.
    const view = (await page.locator('#map').boundingBox())!;
    const bubble = (await popup(page).boundingBox())!;
    expect(Math.abs(bubble.x + bubble.width / 2 - (view.x + view.width / 2))).toBeLessThan(3);
  });
});

test.describe('the header in the iOS look on a 390 px phone', () => {
  test.use({ locale: 'de-AT', viewport: phone });

  test('shows its title and the totals line in full, and the menu button in the header’s colours', async ({ page }) => {
    await page.goto('/?ionic:mode=ios');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
    const toolbar = (await page.locator('app-map-header ion-toolbar').boundingBox())!;
    for (const part of ['title', 'totals-line']) {
      const box = (await page.getByTestId(part).boundingBox())!;
      expect(box.y, part).toBeGreaterThanOrEqual(toolbar.y);
      expect(box.y + box.height, part).toBeLessThanOrEqual(toolbar.y + toolbar.height + 0.5);
      const clipped = await page.getByTestId(part).evaluate((element) => {
        const own = element.getBoundingClientRect();
        // Anything between the line and the toolbar that hides what sticks out must leave it whole.
        for (let at = element.parentElement; at && at.localName !== 'ion-toolbar'; at = at.parentElement) {
          const box = at.getBoundingClientRect();
          if (getComputedStyle(at).overflow !== 'visible' && (own.top < box.top - 0.5 || own.bottom > box.bottom + 0.5))
            return at.className || at.localName;
        }
        return '';
      });
      expect(clipped, `${part} cut off by`).toBe('');
    }
    const colours = await page.getByTestId('menu-button').evaluate((element) => getComputedStyle(element).color);
    expect(colours).toBe('rgb(255, 255, 255)');
  });
});

test.describe('the header on a phone', () => {
  test.use({ locale: 'de-AT', viewport: phone });

  test('fades its totals line in from nothing, without showing it at full strength first', async ({ page }) => {
    // Every frame's opacity of the line, from the moment it is in the page.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { totalsLineOpacities: seen });
      const look = (): void => {
        const line = document.querySelector('[data-testid="totals-line"]');
        if (line) seen.push(getComputedStyle(line).opacity);
        if (seen.length < 20) requestAnimationFrame(look);
      };
      new MutationObserver(() => {
        if (!seen.length && document.querySelector('[data-testid="totals-line"]')) look();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
    const opacities = await page.evaluate(
      () => (window as unknown as { totalsLineOpacities: string[] }).totalsLineOpacities,
    );
    expect(opacities.length).toBeGreaterThan(0);
    expect(opacities.filter((opacity) => opacity !== '0')).toEqual([]);
    await expect
      .poll(() => page.getByTestId('totals-line').evaluate((line) => getComputedStyle(line).opacity))
      .toBe('1');
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test.describe('in German', () => {
    test.use({ locale: 'de-AT' });

    test('the popover labels keep their words whole, "Sonnenuntergang:" on one line', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('weather-button').click();
      const labels = page.locator('ion-popover .weather-label');
      await expect(labels.last()).toHaveText('Sonnenuntergang:');
      for (const label of await labels.all()) {
        // Polled: the popover's rows are laid out as its answer comes in.
        await expect
          .poll(async () => ({
            label: await label.innerText(),
            ...(await label.evaluate((element) => ({
              lines: Math.round(
                element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).fontSize) / 1.2,
              ),
              overflow: element.scrollWidth - element.clientWidth,
            }))),
          }))
          .toEqual({ label: await label.innerText(), lines: 1, overflow: 0 });
      }
    });
  });

  for (const locale of ['de-AT', 'en-GB', 'es-ES', 'fr-FR', 'it-IT', 'nl-NL', 'ru-RU']) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('the info window and the popover keep all they show inside themselves', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
        await page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`).focus();
        await page.keyboard.press('Enter');
        const window = page.locator('#map .leaflet-popup-content');
        await expect(window.locator('.info-window__free-boxes')).toBeVisible();
        // The map pans the window into view: it is measured once it stands still.
        let last = '';
        await expect
          .poll(async () => {
            const now = JSON.stringify(await window.boundingBox());
            const still = now === last;
            last = now;
            return still;
          })
          .toBe(true);
        const inner = (await window.boundingBox())!;
        for (const part of ['name', 'description', 'directions', 'free-bikes', 'free-boxes']) {
          const box = (await window.locator(`.info-window__${part}`).boundingBox())!;
          expect(box.x, part).toBeGreaterThanOrEqual(inner.x - 0.5);
          expect(box.x + box.width, part).toBeLessThanOrEqual(inner.x + inner.width + 0.5);
        }

        await page.keyboard.press('Escape');
        await page.getByTestId('weather-button').click();
        const popover = page.locator('ion-popover app-weather-info');
        await expect(popover.locator('.weather-label').first()).toBeVisible();
        const overflowing = await popover.evaluate((root) =>
          [...root.querySelectorAll<HTMLElement>('.weather-label, .weather-title, ion-col b')]
            .filter((element) => element.scrollWidth > element.clientWidth + 0.5)
            .map((element) => element.textContent?.trim()),
        );
        expect(overflowing).toEqual([]);
      });
    });
  }
});
