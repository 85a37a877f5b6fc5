import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { faintTexts } from './contrast';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { untilMapStill } from './settled';
import { putDemoFeed } from './put-demo-feed';
import { markersStandingOn, screenPoint } from './map-canvas';

// Measured as drawn: computed colours against what lies behind them, and the boxes of the tap targets.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
const phone = { width: 390, height: 844 };

function snapshot(bikes: (id: number) => number): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => {
    const free = Math.min(bikes(id), boxes);
    return { id, name, boxes, status: 'aktiv', free_bikes: free, free_boxes: boxes - free };
  });
}

/** The stations and one snapshot, `age` ms old. */
async function seed(age: number): Promise<void> {
  const at = Math.floor((Date.now() - age) / MINUTE) * MINUTE;
  await putDemoFeed({ [String(at)]: snapshot((id) => (id === 101 ? 0 : (id % 12) + 1)) });
}

async function openMap(page: Page, mode: string): Promise<void> {
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
}

async function openWindow(page: Page): Promise<void> {
  await expect.poll(async () => (await markersStandingOn(page, [stephansplatz]))[0]).toBe(true);
  const point = await screenPoint(page, stephansplatz);
  await page.mouse.click(point.x, point.y - 10);
  await expect(page.locator('.info-window')).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu').getByTestId('time-lapse')).toBeVisible();
}

/** The header's lines fade in and overlays slide in: texts are judged once they are fully there. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const mode of ['md', 'ios']) {
  test.describe(`in the ${mode === 'ios' ? 'iOS' : 'Material'} look`, () => {
    test.use({ viewport: phone, locale: 'de-AT' });

    test('every text reads at 4.5:1 or more, on the map, in the window, the menu, the list and the popover', async ({
      page,
    }) => {
      await seed(MINUTE);
      await openMap(page, mode);
      const found: Record<string, unknown> = {};
      const screens: [string, () => Promise<void>, string[]][] = [
        ['header and map', () => settled(page), ['app-map-header', '#map']],
        ['info window', () => openWindow(page).then(() => settled(page)), ['.leaflet-popup']],
        ['menu', () => openMenu(page).then(() => settled(page)), ['ion-menu']],
        [
          'menu in the time-lapse',
          async () => {
            await page.locator('ion-menu').getByTestId('time-lapse').click();
            await openMenu(page);
            await expect(page.getByTestId('time-lapse-dot')).toBeVisible();
            await settled(page);
          },
          ['ion-menu', 'app-map-header'],
        ],
        [
          'list',
          async () => {
            await page.goto(`/?ionic:mode=${mode}`);
            await page.getByTestId('list-button').click();
            await expect(page.locator('ion-modal app-list').getByTestId('row').first()).toBeVisible();
            await settled(page);
          },
          ['ion-modal'],
        ],
        [
          'weather popover',
          async () => {
            await page.goto(`/?ionic:mode=${mode}`);
            await page.getByTestId('weather-button').click();
            await expect(page.locator('ion-popover app-weather-info')).toBeVisible();
            await settled(page);
          },
          ['ion-popover', 'app-fab-actions'],
        ],
      ];
      for (const [screen, show, roots] of screens) {
        await show();
        const faint = await faintTexts(page, roots);
        if (faint.length) found[screen] = faint;
      }
      expect(found).toEqual({});
    });

    test('the header and its age line read at 4.5:1 or more with stale data', async ({ page }) => {
      await seed(25 * MINUTE);
      await openMap(page, mode);
      await expect(page.getByTestId('data-age')).not.toBeEmpty();
      await settled(page);
      const title = page.getByTestId('title');
      expect(await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeLessThan(24);
      expect(await faintTexts(page, ['app-map-header'])).toEqual([]);
    });

    test('the window’s close button and heart are 44 px targets 8 px apart; the floating buttons are 44/48 px', async ({
      page,
    }) => {
      await seed(MINUTE);
      await openMap(page, mode);
      await openWindow(page);
      const close = (await page.locator('.leaflet-popup-close-button').boundingBox())!;
      const heart = (await page.locator('.info-window__favorite').boundingBox())!;
      for (const box of [close, heart]) expect([box.width, box.height]).toEqual([44, 44]);
      const gapX = Math.max(close.x - (heart.x + heart.width), heart.x - (close.x + close.width));
      const gapY = Math.max(close.y - (heart.y + heart.height), heart.y - (close.y + close.height));
      expect(Math.max(gapX, gapY)).toBeGreaterThanOrEqual(8);

      const least = mode === 'ios' ? 44 : 48;
      const buttons = page.locator('app-fab-actions .small-buttons ion-fab-button');
      await expect(buttons).not.toHaveCount(0);
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(least);
      }
      // No more of the map covered than by Ionic's four 40 px buttons with their 8 px margins and gaps.
      const row = (await page.locator('app-fab-actions .small-buttons').boundingBox())!;
      expect(row.width).toBeLessThanOrEqual(4 * (40 + 16) + 3 * 8);
      expect(row.height).toBeLessThanOrEqual(40 + 16);
    });
  });
}

test.describe('a swipe on a phone', () => {
  test.use({ viewport: phone, locale: 'de-AT', hasTouch: true, isMobile: true });

  /** A one-finger drag by (dx, dy) from a point, as the browser's touch events send it, held still at its end. */
  async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= 10; step++) {
      const point = { x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // The finger rests before it lifts: the map does not glide on after the drag.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('moves the map from the map and from the open window, and a new snapshot leaves it where it was put', async ({
    page,
  }) => {
    await seed(MINUTE);
    await openMap(page, 'md');
    await expect.poll(async () => (await markersStandingOn(page, [stephansplatz]))[0]).toBe(true);
    const point = await screenPoint(page, stephansplatz);
    await page.touchscreen.tap(point.x, point.y - 10);
    await expect(page.locator('.info-window')).toBeVisible();
    // The window pans the map into view when it opens: the swipes start once it stands still.
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify(await page.locator('.leaflet-popup').boundingBox());
          const still = box === last;
          last = box;
          return still;
        },
        { intervals: [300] },
      )
      .toBe(true);
    const fromText = async () => {
      const text = (await page.locator('.info-window__description').boundingBox())!;
      return { x: text.x + 10, y: text.y + text.height / 2 };
    };
    const steps: [string, () => Promise<{ x: number; y: number }>, number, number][] = [
      // From the window's own text, which fills much of a phone's map.
      ['from the window', fromText, 60, 40],
      // From the map below the window, up and to the left: the window would go partly off the screen.
      ['from the map', () => Promise.resolve({ x: 300, y: 760 }), -150, -250],
    ];
    for (const [name, start, dx, dy] of steps) {
      const before = await screenPoint(page, stephansplatz);
      await swipe(page, await start(), dx, dy);
      // The map follows the swipe; a window that the swipe left partly off the map is then brought back
      // whole, or closes when its station has left the view.
      await expect
        .poll(
          async () => {
            const after = await screenPoint(page, stephansplatz);
            return Math.round(after.x - before.x) !== 0 || Math.round(after.y - before.y) !== 0;
          },
          { message: name },
        )
        .toBe(true);
      await untilMapStill(page);
      const window = page.locator('.leaflet-popup:not([style*="opacity: 0"]) .leaflet-popup-content-wrapper');
      if ((await window.count()) === 0) break;
      const box = (await window.boundingBox())!;
      const map = (await page.locator('#map').boundingBox())!;
      expect(box.x, name).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width, name).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y, name).toBeGreaterThanOrEqual(map.y);
      // The next snapshot draws the window again: the map stays where the rider put it.
      const moved = await screenPoint(page, stephansplatz);
      const bikes = name === 'from the map' ? 5 : 6;
      await putJson(
        `v2/snapshots/${Date.now()}`,
        snapshot((id) => (id === 101 ? bikes : 2)),
      );
      await expect(page.locator('.info-window__free-bikes')).toHaveText(new RegExp(`^${bikes} `));
      expect(await screenPoint(page, stephansplatz), name).toEqual(moved);
    }
  });
});
