import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/station-status';
import { demoStations } from '../tools/demo/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { screenPoint } from './map-canvas';

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
const longestDemoName = demoStations.map(({ name }) => name).reduce((a, b) => (b.length > a.length ? b : a));
const longName =
  'Central Park North & Adam Clayton Powell Jr. Boulevard beim Haupteingang der Österreichischen Nationalbibliothek Wien'
    .padEnd(120, ' Ost')
    .slice(0, 120);
const modes = ['md', 'ios'] as const;
const narrow = { width: 360, height: 740 };

function status(station: (typeof demoStations)[number], free_bikes: number): StationStatus {
  const { id, name, boxes } = station;
  return { id, name, status: 'aktiv', free_bikes, free_boxes: boxes - free_bikes, boxes };
}

/** The demo feed, Stephansplatz under `name`, with one snapshot a minute old. */
async function putFeed(name = stephansplatz.name): Promise<void> {
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const bikes = Object.fromEntries(
    demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta.id === 101 ? { ...meta, name } : meta]),
  );
  const snapshot = demoStations.map((station) => status(station, station.id === 101 ? 7 : 4));
  await putJson('v2', { bikes, snapshots: { [String(now - MINUTE)]: snapshot } });
}

const popup = (page: Page) => page.locator('#map .leaflet-popup');

/** Opens Stephansplatz's window from its station button, as the keyboard does. */
async function openStephansplatz(page: Page, mode: string, language = 'de'): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.dockora.language', id), language);
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
  const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
  await key.focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toBeVisible();
}

/** The breaks of a text as drawn: the characters on both sides of each place where a new line starts. */
function lineBreaks(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    const breaks: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let top: number | undefined;
    let previous = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let i = 0; i < content.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((box) => box.width > 0);
        if (!rect) {
          previous = content[i];
          continue;
        }
        if (top !== undefined && rect.top > top + 2) breaks.push(previous + content[i]);
        top = rect.top;
        previous = content[i];
      }
    }
    return breaks;
  });
}

/** Waits until the `inner` box lies wholly within the `outer` one (the map may still be panning to it). */
async function expectInside(page: Page, inner: string, outer: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = (await page.locator(inner).boundingBox())!;
        const frame = (await page.locator(outer).boundingBox())!;
        const off = [
          frame.x - box.x,
          frame.y - box.y,
          box.x + box.width - (frame.x + frame.width),
          box.y + box.height - (frame.y + frame.height),
        ];
        return Math.max(...off);
      },
      { message: `${inner} within ${outer}` },
    )
    .toBeLessThanOrEqual(0.5);
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test.describe('the window’s title is whole', () => {
  test.use({ locale: 'de-AT', viewport: narrow });
  for (const mode of modes) {
    for (const name of [longestDemoName, longName]) {
      test(`${mode}: “${name.slice(0, 24)}…” (${name.length}) wraps between words at 360 px`, async ({ page }) => {
        await putFeed(name);
        await openStephansplatz(page, mode);
        const title = popup(page).locator('.info-window__name');
        await expect(title).toHaveText(name);
        // Whole: nothing of it is cut off or hidden behind an ellipsis.
        const cut = await title.evaluate((element) => ({
          hidden: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
          clamp: getComputedStyle(element).webkitLineClamp,
          overflow: getComputedStyle(element).textOverflow,
        }));
        expect(cut).toEqual({ hidden: false, clamp: 'none', overflow: 'clip' });
        for (const pair of await lineBreaks(page, '#map .leaflet-popup .info-window__name')) {
          expect(pair, 'a line starts after a space or a hyphen').toMatch(/^[ -]|[ -]$/);
        }
        await expectInside(page, '#map .leaflet-popup .leaflet-popup-content-wrapper', '#map');
        await page.screenshot({ path: test.info().outputPath(`title-${mode}-${name.length}.png`) });
      });
    }
  }

  test('in every language the long name stays whole and the window within the map', async ({ page }) => {
    await putFeed(longName);
    for (const language of ['de', 'en', 'es', 'fr', 'it', 'nl', 'ru']) {
      await openStephansplatz(page, 'md', language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(popup(page).locator('.info-window__name')).toHaveText(longName);
      for (const pair of await lineBreaks(page, '#map .leaflet-popup .info-window__name')) {
        expect(pair, `${language}: a line starts after a space or a hyphen`).toMatch(/^[ -]|[ -]$/);
      }
      await expectInside(page, '#map .leaflet-popup .leaflet-popup-content-wrapper', '#map');
    }
  });
});

test.describe('back and swipes with the window open', () => {
  test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });

  for (const mode of modes) {
    test(`${mode}: back closes the window first, and the page stays`, async ({ page }) => {
      await putFeed();
      await openStephansplatz(page, mode);
      const address = page.url();
      await page.evaluate(() => history.back());
      await expect(popup(page)).toHaveCount(0);
      expect(page.url()).toBe(address);
      await expect(page.getByTestId('free-bikes')).toBeVisible();

      // Closed by its own button, it leaves no step behind: the next back would leave the page as before.
      await page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`).focus();
      await page.keyboard.press('Enter');
      await expect(popup(page)).toBeVisible();
      const length = await page.evaluate(() => history.length);
      await popup(page).locator('.leaflet-popup-close-button').click();
      await expect(popup(page)).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => (history.state as Record<string, unknown>)?.['dockoraOverlay']))
        .toBeUndefined();
      expect(await page.evaluate(() => history.length)).toBe(length);
    });

    test(`${mode}: after a swipe the window is whole on the map or closed`, async ({ page }) => {
      await putFeed();
      await openStephansplatz(page, mode);
      for (const distance of [140, -140, 400]) {
        const start = await screenPoint(page, stephansplatz);
        const from = { x: 195, y: Math.min(800, start.y + 60) };
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x + distance, from.y, { steps: 12 });
        await page.mouse.up();
        await expect
          .poll(async () => {
            if ((await popup(page).count()) === 0) return 'closed';
            const box = (await popup(page).locator('.leaflet-popup-content-wrapper').boundingBox())!;
            const map = (await page.locator('#map').boundingBox())!;
            return box.x >= map.x && box.x + box.width <= map.x + map.width ? 'whole' : 'cut';
          })
          .not.toBe('cut');
        if ((await popup(page).count()) === 0) break;
        // Its heart can be tapped.
        await expect(popup(page).locator('.info-window__favorite')).toBeInViewport({ ratio: 1 });
      }
    });
  }
});
