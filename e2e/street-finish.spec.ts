/*
 * Runs the app in a browser on a seeded demo feed and checks what a rider sees and can operate,
 * from popup titles and swipes to alerts, old data, the keyboard and the time-lapse. A test writes
 * its feed to the database first, then loads the page in Ionic's md or ios mode and waits for a
 * free-bikes count above zero before it goes on. Station fixtures pass through status() into
 * snapshots and come back as DOM, canvas pixels and screenshots. The tests share `escaped`, set
 * before each one and required to be empty after it. Measurements that may still move or fade are
 * polled.
 */
import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { clockIn } from './put-demo-feed';
import { guardNetwork } from './guard-network';
import { PNG } from 'pngjs';

import { faintTexts } from './contrast';
import { emptyMapPoint, screenPoint } from './map-canvas';
import { untilAnimationsDone, untilMapStill } from './settled';

const MINUTE = 60_000;
/**
 * The fixtures must hold a station 101: the `!` only quiets the type checker, and nearly every
 * test below reads this id or name.
 */
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/**
 * On a tie the earlier name stays, because a later one wins only when it is strictly longer.
 */
const longestDemoName = demoStations.map(({ name }) => name).reduce((a, b) => (b.length > a.length ? b : a));
/**
 * The text is 117 characters, so padEnd adds just the three characters " Os" to reach 120. The
 * slice would matter only if the text itself grew beyond 120.
 */
const longName =
  'Central Park North & Adam Clayton Powell Jr. Boulevard beim Haupteingang der Österreichischen Nationalbibliothek Wien'
    .padEnd(120, ' Ost')
    .slice(0, 120);
/**
 * `as const` keeps the two literals; the tests below are declared once for each.
 */
const modes = ['md', 'ios'] as const;
const narrow = { width: 360, height: 740 };

/**
 * Free boxes are derived, so bikes and boxes always add up: 7 bikes in a station of 20 boxes leave
 * 13. Pass no more bikes than the station has boxes, or the free boxes turn negative.
 */
function status(station: (typeof demoStations)[number], free_bikes: number): StationStatus {
  const { id, name, boxes } = station;
  return { id, name, status: 'aktiv', free_bikes, free_boxes: boxes - free_bikes, boxes };
}

/** The demo feed, Stephansplatz under `name`, with one snapshot a minute old, and the operator's alerts. */
async function putFeed(name = stephansplatz.name, alerts: Record<string, unknown> = {}, age = MINUTE): Promise<void> {
  // Rounded down to the full minute, then shifted so that the key written below, `now - MINUTE`,
  // is `age` before that minute. With 15 minutes at 12:00:40, `now` is 11:46 and the snapshot
  // 11:45, so its real age is `age` plus up to a minute.
  const now = Math.floor(Date.now() / MINUTE) * MINUTE + MINUTE - age;
  // The station records carry no `boxes`; that number reaches the database only through the
  // snapshot. Only station 101 takes the given name.
  const bikes = Object.fromEntries(
    demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta.id === 101 ? { ...meta, name } : meta]),
  );
  // The snapshot keeps the fixture's own station name, even when `name` differs, so a test that
  // expects the new name relies on the app taking it from `bikes`.
  const snapshot = demoStations.map((station) => status(station, station.id === 101 ? 7 : 4));
  await putJson('v2', { bikes, snapshots: { [String(now - MINUTE)]: snapshot }, alerts });
}

const popup = (page: Page) => page.locator('#map .leaflet-popup');

/** Opens Stephansplatz's window from its station button, as the keyboard does. */
async function openStephansplatz(page: Page, mode: string, language = 'de'): Promise<void> {
  // Registered before goto, because an init script runs ahead of the page's own scripts; set after
  // loading, the language would come too late for the app's start.
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.dockora.language', id), language);
  await page.goto(`/?ionic:mode=${mode}`);
  // A count that starts with 1 to 9 proves that feed data has arrived and been drawn; an empty or
  // zero field keeps waiting. Only then is it worth looking for the station's button.
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
  const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
  await key.focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toBeVisible();
}

/** The breaks of a text as drawn: the characters on both sides of each place where a new line starts. */
function lineBreaks(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((element) => {
    // One range is moved along character by character, since the browser tells where text was
    // drawn but not where it wrapped. The walker visits text nodes only, and `top` and `previous`
    // outlive each node, so a break between two nodes is found too.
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
        // A space swallowed at a line's end has no box with a width. It is still remembered as
        // `previous`, so that "am Ring" broken after "am" gives the pair " R" and not "mR".
        const rect = [...range.getClientRects()].find((box) => box.width > 0);
        if (!rect) {
          previous = content[i];
          continue;
        }
        // The 2 px allow for small differences in height within one line; only a character clearly
        // lower than the last one drawn starts a new line. The first character has no `top` to
        // compare with and adds nothing.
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
        // How far the box sticks out on the left, top, right and bottom; negative means room to
        // spare. A box from 10 to 310 in a frame from 0 to 360 gives -10 on the left and -50 on
        // the right.
        const off = [
          frame.x - box.x,
          frame.y - box.y,
          box.x + box.width - (frame.x + frame.width),
          box.y + box.height - (frame.y + frame.height),
        ];
        // The worst side decides: if the largest overhang is at most half a pixel, all four sides
        // are inside.
        return Math.max(...off);
      },
      { message: `${inner} within ${outer}` },
    )
    .toBeLessThanOrEqual(0.5);
}

/**
 * Set anew before each test and compared after it, so the array that guardNetwork returns has to
 * be the one it goes on filling while the test runs.
 */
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
    // The longest name in the fixtures and one of 120 characters, so both a realistic and an
    // extreme title are drawn.
    for (const name of [longestDemoName, longName]) {
      test(`${mode}: “${name.slice(0, 24)}…” (${name.length}) wraps between words at 360 px`, async ({ page }) => {
        await putFeed(name);
        await openStephansplatz(page, mode);
        const title = popup(page).locator('.info-window__name');
        await expect(title).toHaveText(name);
        // Whole: nothing of it is cut off or hidden behind an ellipsis.
        // Polled: a snapshot that comes meanwhile draws the window again, and a title taken off the page has no style.
        await expect
          .poll(() =>
            title.evaluate((element) => ({
              hidden: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
              clamp: getComputedStyle(element).webkitLineClamp,
              overflow: getComputedStyle(element).textOverflow,
            })),
          )
          .toMatchObject({ hidden: false, overflow: 'clip' });
        // A title that fits on one line gives no pairs, and the loop then checks nothing.
        // Otherwise each pair must begin or end with a space or a hyphen: " R" and "-R" pass,
        // while "in" would mean a word torn apart.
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
      // Proves that the language took effect; without it, a page that stayed in another language
      // could pass under the wrong label.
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
      // Taken with the window open. Staying equal after going back shows that the step closed the
      // window without changing the address.
      const address = page.url();
      await page.evaluate(() => history.back());
      await expect(popup(page)).toHaveCount(0);
      expect(page.url()).toBe(address);
      await expect(page.getByTestId('free-bikes')).toBeVisible();

      // Closed by its own button, it leaves no step behind: the next back would leave the page as before.
      await page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`).focus();
      await page.keyboard.press('Enter');
      await expect(popup(page)).toBeVisible();
      // Measured while the window is open, so that it already counts whatever step the opening
      // added.
      const length = await page.evaluate(() => history.length);
      await popup(page).locator('.leaflet-popup-close-button').click();
      await expect(popup(page)).toHaveCount(0);
      // Going back is asynchronous, hence the poll. The state is what shows that the window's step
      // was left: history.length does not shrink on going back, as the entry remains ahead as a
      // forward step.
      await expect
        .poll(() => page.evaluate(() => (history.state as Record<string, unknown>)?.['dockoraOverlay']))
        .toBeUndefined();
      // An unchanged length shows that closing added no further entry of its own.
      expect(await page.evaluate(() => history.length)).toBe(length);
    });

    test(`${mode}: after a swipe the window is whole on the map or closed`, async ({ page }) => {
      await putFeed();
      await openStephansplatz(page, mode);
      // A short drag each way, then one meant to carry the window as far as the screen allows.
      // They build on each other, as the map is not reset in between.
      for (const distance of [60, -60, 400]) {
        // The previous drag may still be gliding or panning; a point chosen before the map rests
        // could lie elsewhere by the time the mouse goes down.
        await untilMapStill(page);
        await untilAnimationsDone(page);
        const from = await emptyMapPoint(page, 20);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // Keeps the end of the drag within the 390 px wide screen: from x = 200 a distance of 400
        // would end at 600 and is held at 385.
        const to = Math.max(5, Math.min(385, from.x + distance));
        // Twelve moves in between, so that the map receives a drag and not a single jump.
        await page.mouse.move(to, from.y, { steps: 12 });
        await page.mouse.up();
        // Declared outside the poll because the last verdict is needed again after it, to decide
        // whether to go on swiping.
        let reach = '';
        await expect
          .poll(async () => {
            // Gone from the page, or fading out as it closes.
            const wrapper = popup(page).locator('.leaflet-popup-content-wrapper');
            // `every` is true for an empty list, so a window already removed counts as closing
            // just like one whose opacity has been set to 0.
            const closing = await popup(page).evaluateAll((found) => found.every((p) => p.style.opacity === '0'));
            const box = closing ? null : await wrapper.boundingBox();
            // Only the left and right edges are compared, as the mouse moves sideways at a
            // constant height. A 'cut' verdict is tried again, which gives the map time to pan the
            // window back into view.
            const map = (await page.locator('#map').boundingBox())!;
            if (!box) reach = 'closed';
            else reach = box.x >= map.x && box.x + box.width <= map.x + map.width ? 'whole' : 'cut';
            return reach;
          })
          .not.toBe('cut');
        // With the window closed there is no heart to look for and nothing left for the remaining
        // swipes to move.
        if (reach === 'closed') break;
        // Its heart can be tapped.
        await expect(popup(page).locator('.info-window__favorite')).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test.describe('the tile notice', () => {
  test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });

  for (const mode of modes) {
    test(`${mode}: stands above the map, can be dismissed, and goes by itself once tiles load`, async ({ page }) => {
      await putFeed();
      // Read by the route handler at each request, so flipping it later lets tiles through without
      // registering another route.
      let tilesDown = true;
      // fallback() hands the request to the other matching handlers, where continue() would send
      // it straight to the network, past any of them.
      await page.route(/tile\.openstreetmap\.org/, (route) => (tilesDown ? route.abort() : route.fallback()));
      await openStephansplatz(page, mode);
      const notice = page.getByTestId('tiles-notice-strip');
      await expect(notice).toContainText('Der Stadtplan konnte nicht geladen werden');
      // Beside the map, not over it: neither its markers nor the open window are covered.
      const strip = (await notice.boundingBox())!;
      const map = (await page.locator('#map').boundingBox())!;
      expect(strip.y + strip.height).toBeLessThanOrEqual(map.y + 0.5);
      await page.screenshot({ path: test.info().outputPath(`tiles-notice-${mode}.png`) });

      await page.getByTestId('tiles-notice-dismiss').click();
      await expect(notice).toHaveCount(0);
      await expect(popup(page)).toBeVisible();

      // Missing again later, it comes again; once the tiles load, it goes by itself.
      await page.reload();
      await expect(notice).toBeVisible();
      tilesDown = false;
      // Zooming makes the map ask for tiles of another level, and these requests are the first to
      // find `tilesDown` false.
      await page.locator('.leaflet-control-zoom-in').click();
      await expect(notice).toHaveCount(0);
    });
  }
});

test.describe('favourites first', () => {
  // Position and permission are given in advance, so that sorting by distance has a place to
  // measure from and no prompt interrupts the test.
  test.use({
    locale: 'de-AT',
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 48.2028, longitude: 16.3695 },
    permissions: ['geolocation'],
  });
  const schottentor = demoStations.find(({ id }) => id === 104)!;

  for (const mode of modes) {
    test(`${mode}: a marked station heads the list as a section of its own in every sort`, async ({ page }) => {
      await putFeed();
      // Favourites are stored as a JSON array of ids, here with one entry, and have to be in place
      // before the app starts.
      await page.addInitScript(
        (id) => localStorage.setItem('CapacitorStorage.dockora.favorites', JSON.stringify([id])),
        schottentor.id,
      );
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      await page.getByTestId('list-button').click();
      const list = page.locator('app-list');
      const rows = list.getByTestId('row');
      await expect(rows.first().getByTestId('name')).toHaveText(schottentor.name);
      await expect(rows.first().getByTestId('divider')).toHaveText('♡');
      // The second row must open a section of its own under a single character, which shows that
      // the favourites' section ends after one station.
      await expect(rows.nth(1).getByTestId('divider')).toHaveText(/^\S$/);
      await page.screenshot({ path: test.info().outputPath(`favourites-first-${mode}.png`) });

      for (const sort of ['Entfernung', 'Favoriten']) {
        await list.getByTestId('sort').click();
        await page.locator('ion-popover ion-radio').filter({ hasText: sort }).click();
        // The popover lies over the list until it has gone, and the next round has to click the
        // sort button beneath it.
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await expect(rows.first().getByTestId('name')).toHaveText(schottentor.name);
        await expect(rows.first().getByTestId('divider')).toHaveText('♡');
        await expect(rows.nth(1).getByTestId('divider')).toHaveText(
          sort === 'Entfernung' ? 'Weitere Stationen' : /^\S$/,
        );
      }
    });
  }
});

test.describe('alerts where they are seen', () => {
  test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });
  // Only `closure` names a station, 101. The other two have no station_ids and are the ones
  // counted as system alerts below.
  const alerts = {
    closure: { id: 'closure', type: 'STATION_CLOSURE', summary: { de: 'Station gesperrt' }, station_ids: [101] },
    hours: { id: 'hours', type: 'OTHER', summary: { de: 'Betrieb heute bis 22 Uhr' } },
    works: { id: 'works', type: 'OTHER', summary: { de: 'Bauarbeiten am Ring' } },
  };

  for (const mode of modes) {
    test(`${mode}: marks on the marker and the row; several system alerts under one line, dismissed for good`, async ({
      page,
    }) => {
      await putFeed(stephansplatz.name, alerts);
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
      // The pattern is anchored at the end, so the alert has to be the last thing read out.
      // Station 102, which no alert names, shows that the mark is not put on every marker.
      await expect(key).toHaveAttribute('aria-label', /, Hinweis des Betreibers$/);
      await expect(page.locator('[data-testid="station-key"][data-station="102"]')).not.toHaveAttribute(
        'aria-label',
        /Hinweis/,
      );

      // One line for both system alerts, which opens them all.
      const count = page.getByTestId('system-alert-count');
      // Two and not three: the closure belongs to its station and is left out of this count.
      await expect(count).toHaveText('2 Hinweise des Betreibers');
      await count.press('Enter');
      await expect(count).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByTestId('system-alert-item')).toHaveText([
        'Betrieb heute bis 22 Uhr',
        'Bauarbeiten am Ring',
      ]);
      await page.screenshot({ path: test.info().outputPath(`alerts-open-${mode}.png`) });

      await page.getByTestId('list-button').click();
      // A locator is looked up only when used, so this row is found in the list as the search
      // below has narrowed it.
      const row = page.locator('app-list').getByTestId('row').filter({ hasText: stephansplatz.name });
      await page.locator('app-list').getByTestId('search').locator('input').fill(stephansplatz.name);
      await expect(row.getByTestId('row-alert')).toHaveAttribute('aria-label', 'Hinweis des Betreibers');
      await page.screenshot({ path: test.info().outputPath(`alerts-list-${mode}.png`) });
      await page.locator('app-list').getByTestId('close-list').click();

      await page.getByRole('button', { name: 'Alle Hinweise ausblenden' }).click();
      await expect(page.getByTestId('system-alert')).toHaveCount(0);

      // Dismissed on this device: after a reload they stay away, until one comes with another text.
      await page.reload();
      // The feed has to be back on the page before the absence of alerts means anything; on a page
      // still loading, a count of zero would pass at once.
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      await expect(page.getByTestId('system-alert')).toHaveCount(0);
      // Only `works` gets a new text. Just one text may then appear, which shows that `hours`,
      // unchanged, stays dismissed.
      await putJson('v2/alerts/works', { ...alerts.works, summary: { de: 'Bauarbeiten am Ring bis Freitag' } });
      await expect(page.getByTestId('system-alert-text')).toHaveText('Bauarbeiten am Ring bis Freitag');
    });
  }
});

/**
 * The picture of the marker standing on the place as drawn on the screen (its CSS filter applied): whether
 * it is all grey, and the contrast between its lightest and darkest pixels (its digits and their badge).
 */
async function markerOnScreen(
  page: Page,
  place: { lat: number; lng: number },
): Promise<{ grey: boolean; contrast: number }> {
  const point = await screenPoint(page, place);
  // A cut-out 60 px wide, centred on the place and reaching 34 px up from it. Its corner is
  // rounded so that the screenshot and the canvas are read at whole pixels.
  const clip = { x: Math.round(point.x - 30), y: Math.round(point.y - 34), width: 60, height: 34 };
  // Which pixels the marker's picture covers, from the canvas it is drawn on.
  const opaque = await page.evaluate((clip) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers')!;
    const box = canvas.getBoundingClientRect();
    // The canvas is read from its own corner, so the page position is shifted by the canvas's box.
    // Taking one canvas pixel for one page pixel holds only at a device scale of 1, as does
    // matching the result to the screenshot by index.
    const data = canvas
      .getContext('2d')!
      .getImageData(clip.x - box.left, clip.y - box.top, clip.width, clip.height).data;
    // The fourth of each pixel's four bytes is its alpha. Half-transparent edge pixels are left
    // out, because on the screen they are mixed with the map's colours and would spoil both
    // results.
    return Array.from({ length: clip.width * clip.height }, (_, i) => data[i * 4 + 3] === 255);
  }, clip);
  // The colours come from the screenshot, since getImageData returns the canvas before any CSS
  // filter; the canvas only tells which pixels belong to the marker.
  const png = PNG.sync.read(await page.screenshot({ clip }));
  // Relative luminance as WCAG defines it: the channels are made linear first, then weighted.
  // Black gives 0 and white 1.
  const luminance = (r: number, g: number, b: number): number => {
    const [R, G, B] = [r, g, b].map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  let grey = true;
  // Started at the opposite ends, so the first covered pixel replaces both. With no covered pixel
  // `grey` stays true, but the contrast is 0.05 / 1.05, about 0.05, which fails the minimum asked
  // for below.
  let [light, dark] = [0, 1];
  opaque.forEach((covered, i) => {
    if (!covered) return;
    const [r, g, b] = png.data.subarray(i * 4, i * 4 + 3);
    // A spread of up to 3 between the channels still counts as grey: (120, 121, 123) passes, (120,
    // 121, 124) does not. One coloured pixel is enough to make the whole marker not grey.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 3) grey = false;
    const l = luminance(r, g, b);
    [light, dark] = [Math.max(light, l), Math.min(dark, l)];
  });
  // White against black gives 1.05 / 0.05 = 21, the highest possible value; equal colours give 1.
  return { grey, contrast: (light + 0.05) / (dark + 0.05) };
}

test.describe('old data looks old', () => {
  test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });

  for (const mode of modes) {
    test(`${mode}: muted markers and list counts that still read; the age line covers nothing`, async ({ page }) => {
      const alerts = { hours: { id: 'hours', type: 'OTHER', summary: { de: 'Betrieb heute bis 22 Uhr' } } };
      await putFeed(stephansplatz.name, alerts, 15 * MINUTE);
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      const ageLine = page.locator('app-map-header app-data-age-line.data-age-warning');
      // Both 15 and 16 are right: the snapshot's minute was rounded down, and the clock runs on
      // while the page loads.
      await expect(ageLine).toHaveText(/1[56] Min/);
      await expect(page.locator('#map')).toHaveClass(/map--old/);
      // The class on the map can be there before the marker's pixels have changed, so the picture
      // is polled. The contrast is read only once the marker is grey; 4.5 is WCAG's AA minimum for
      // normal text.
      await expect.poll(async () => (await markerOnScreen(page, stephansplatz)).grey).toBe(true);
      expect((await markerOnScreen(page, stephansplatz)).contrast).toBeGreaterThanOrEqual(4.5);

      // A row each, one below the other, above the map: the header, the age line, the system alert.
      const boxes = await Promise.all(
        ['app-map-header ion-toolbar', 'app-map-header app-data-age-line', 'app-system-alert-line aside', '#map'].map(
          async (selector) => (await page.locator(selector).first().boundingBox())!,
        ),
      );
      // The boxes stand in the order of the selectors, top to bottom, so comparing each with the
      // one before is enough to show that none overlaps the next.
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i].y, `row ${i} below row ${i - 1}`).toBeGreaterThanOrEqual(
          boxes[i - 1].y + boxes[i - 1].height - 0.5,
        );
      }
      await page.screenshot({ path: test.info().outputPath(`old-data-${mode}.png`) });

      await page.getByTestId('list-button').click();
      const list = page.locator('app-list');
      await expect(list.locator('.rows--old')).toHaveCount(1);
      const badge = list.getByTestId('row-bikes').first();
      await expect(badge).toHaveCSS('background-color', 'rgb(228, 230, 232)');
      // Once the list has faded in, as it opens.
      await expect.poll(() => faintTexts(page, ['app-list .counts'])).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`old-data-list-${mode}.png`) });
      await list.getByTestId('close-list').click();

      // Live again: the markers take their colours back.
      const now = Date.now();
      await putJson(
        `v2/snapshots/${now}`,
        demoStations.map((station) => status(station, 5)),
      );
      await expect(page.locator('#map')).not.toHaveClass(/map--old/, { timeout: 30_000 });
      await expect.poll(async () => (await markerOnScreen(page, stephansplatz)).grey).toBe(false);
    });
  }
});

/** The element with the keyboard's focus, through open shadow roots: its tag and the name it is read out by. */
function focusedControl(page: Page): Promise<{ tag: string; name: string }> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    const hosts: Element[] = [];
    // document.activeElement stops at the outermost shadow host, so each shadow root is asked in
    // turn until the innermost focused element is reached. The hosts passed on the way are kept
    // for their names and tags.
    while (active?.shadowRoot?.activeElement) {
      hosts.push(active);
      active = active.shadowRoot.activeElement;
    }
    if (!active) return { tag: '', name: '' };
    // An aria-label wins even when it is empty, because `??` passes over null only. After it, the
    // first text that is not empty counts: the labelling elements, the visible text, title, then
    // alt.
    const nameOf = (element: Element): string => {
      const labelled = element.getAttribute('aria-labelledby');
      // Ids are valid only within their own tree, so a label is looked up in the element's shadow
      // root or document, whichever holds it.
      const root = element.getRootNode() as Document | ShadowRoot;
      const byIds = labelled
        ?.split(/\s+/)
        .map((id) => root.getElementById(id)?.textContent ?? '')
        .join(' ');
      return (
        element.getAttribute('aria-label') ??
        (byIds?.trim() ||
          (element as HTMLElement).innerText?.trim() ||
          element.getAttribute('title') ||
          element.getAttribute('alt') ||
          '')
      );
    };
    // The focused element's own name comes first, then its hosts from the inside out. reverse()
    // turns the array round in place, so `hosts[0]` on the next line is the innermost host: for a
    // button inside an ion-fab-button the tag is 'ion-fab-button'.
    const name = [active, ...hosts.reverse()].map(nameOf).find((text) => text.trim() !== '') ?? '';
    return { tag: (hosts[0] ?? active).localName, name };
  });
}

test.describe('the keyboard', () => {
  test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });

  for (const mode of modes) {
    test(`${mode}: the skip link first, every stop named, and the language list opens with Enter and ArrowDown`, async ({
      page,
    }) => {
      await putFeed();
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      await expect(page.getByTestId('skip-stations')).toHaveCount(1);
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('skip-stations')).toBeFocused();

      // Every stop from there on to the floating buttons has a name; the browser's <geolocation> is none.
      const stops: { tag: string; name: string }[] = [];
      // The focus is read before Tab is pressed, so the skip link is the first stop recorded. The
      // limit of 80 ends the walk if the floating button is never reached, and the check after the
      // loop then fails.
      for (let press = 0; press < 80; press++) {
        const stop = await focusedControl(page);
        stops.push(stop);
        if (stop.tag === 'ion-fab-button') break;
        await page.keyboard.press('Tab');
      }
      expect(stops.map(({ tag }) => tag)).toContain('ion-fab-button');
      expect(stops.filter(({ name }) => name.trim() === '')).toEqual([]);
      expect(stops.map(({ tag }) => tag)).not.toContain('geolocation');

      await page.getByTestId('menu-button').click();
      const language = page.locator('ion-menu').getByTestId('language');
      await expect(language).toBeVisible();
      for (const key of ['Enter', 'ArrowDown']) {
        // Closing the list with Escape may have closed the menu as well, so it is opened again
        // when needed, and its animation awaited before the focus is set.
        if (!(await language.isVisible())) {
          await page.getByTestId('menu-button').click();
          await expect(language).toBeVisible();
          await untilAnimationsDone(page);
        }
        // Where Tab puts the focus: the select's own button, inside its shadow tree.
        await language.locator('button').first().focus();
        await page.keyboard.press(key);
        await expect(page.locator('ion-popover'), key).toBeVisible();
        await expect(page.locator('ion-popover ion-radio').first(), key).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover'), key).toHaveCount(0);
      }
    });
  }
});

test.describe('a time-lapse one can hold', () => {
  test.use({ locale: 'de-AT', timezoneId: 'Europe/Vienna', viewport: { width: 390, height: 844 } });

  for (const mode of modes) {
    test(`${mode}: pause, steps, and a slider to any moment, with the state and the rentals up to it`, async ({
      page,
    }) => {
      // Stephansplatz: 7 bikes live; the window 10, 8, 5, 9, 6 and the live 7 (changes 3 from the live 7
      // shown as it begins, then 2, 3, 4, 3 and 1).
      const now = Math.floor(Date.now() / MINUTE) * MINUTE;
      // Written 20, 16, 12, 8 and 4 minutes before `now`, since `20 - 4 * i` falls by 4 with each
      // entry; the live 7 follows at one minute. Stephansplatz needs at least 10 boxes for these
      // counts to fit.
      const bikesInWindow = [10, 8, 5, 9, 6];
      const withStephansplatz = (bikes: number) =>
        demoStations.map((station) => status(station, station.id === 101 ? bikes : 4));
      const snapshots = Object.fromEntries(
        bikesInWindow.map((bikes, i) => [String(now - (20 - 4 * i) * MINUTE), withStephansplatz(bikes)]),
      );
      snapshots[String(now - MINUTE)] = withStephansplatz(7);
      const stations = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
      await putJson('v2', { bikes: stations, snapshots });

      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
      await page.getByTestId('menu-button').click();
      await page.locator('ion-menu').getByTestId('time-lapse').click();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      const controls = page.getByTestId('time-lapse-controls');
      const play = controls.getByTestId('time-lapse-play');
      const slider = controls.getByTestId('time-lapse-moment');
      const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
      // Six moments are numbered from 0, so the last is 5. Waiting for it makes sure that the
      // whole window is loaded before anything is operated.
      await expect(slider).toHaveAttribute('max', '5', { timeout: 20_000 });
      await expect(controls.getByRole('group')).toHaveAttribute('aria-label', 'Zeitraffer-Steuerung');

      // Held: the moment stays; the button says what it does now.
      await play.click();
      await expect(play).toHaveAttribute('aria-label', 'Abspielen');
      const held = await slider.inputValue();
      // Longer than the 3 s a step takes, so a time-lapse still running would have moved the
      // slider.
      await page.waitForTimeout(3500);
      expect(await slider.inputValue()).toBe(held);

      // The keyboard takes the slider to the window's start and end; each moment tells its time.
      const clock = clockIn('Europe/Vienna');
      // Built from the same offsets as the snapshot keys, so times[i] belongs to slider value i
      // and times[5] to the live snapshot.
      const times = [...bikesInWindow.map((_, i) => clock(now - (20 - 4 * i) * MINUTE)), clock(now - MINUTE)];
      await slider.focus();
      await page.keyboard.press('Home');
      await expect(slider).toHaveAttribute('aria-valuetext', `${times[0]}, 1 von 6`);
      await expect(controls.getByTestId('time-lapse-time')).toHaveText(times[0]);
      await expect(key).toHaveAttribute('aria-label', /^Stephansplatz: 10 Räder/);
      await page.keyboard.press('End');
      await expect(slider).toHaveAttribute('aria-valuetext', `${times[5]}, 6 von 6`);
      await expect(key).toHaveAttribute('aria-label', /^Stephansplatz: 7 Räder/);

      // One step back, by its button: the state of that moment, the rentals counted up to it.
      await controls.getByTestId('time-lapse-back').click();
      await expect(slider).toHaveValue('4');
      // Moment 4 is the fifth snapshot, with 6 bikes. The changes up to it are 7 to 10, 8, 5, 9
      // and 6: 3 + 2 + 3 + 4 + 3 = 15. The last change, from 6 to the live 7, would make it 16 and
      // is not yet counted.
      await expect(key).toHaveAttribute('aria-label', /^Stephansplatz: 6 Räder/);
      // The side menu's statistics, drawn since it was opened.
      await expect(page.locator('ion-menu').getByTestId('since')).toHaveText(/^15 seit /);
      await controls.getByTestId('time-lapse-forward').click();
      await expect(slider).toHaveValue('5');
      await page.screenshot({ path: test.info().outputPath(`time-lapse-controls-${mode}.png`) });

      // Played again from the end, it starts over from the window's start, 3 s a step.
      await play.click();
      await expect(play).toHaveAttribute('aria-label', 'Anhalten');
      // The value 0 is checked first, as it lasts for one step only; the 10 s for value 1 leave
      // ample room for that step.
      await expect(slider).toHaveValue('0');
      await expect(slider).toHaveValue('1', { timeout: 10_000 });
    });
  }
});
