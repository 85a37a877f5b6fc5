import { Page, expect, test } from '@playwright/test';

import { demoSettings } from '../src/app/config/demo-settings';
import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { Place, emptyMapPoint, mapCentredOn, markersStandingOn, screenPoint } from './map-canvas';
import { untilMapStill } from './settled';

// The tap that opens a station's window must never be taken for a tap on the map, which closes it, and a
// window of long texts must stay inside the map, on a desktop and on a phone.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/** 2.6 km north-east of Stephansplatz: more than a screen away at zoom 16, even on a desktop. */
const messePrater = demoStations.find(({ id }) => id === 205)!;
const user = { latitude: 48.2028, longitude: 16.3695 };

const desktop = { viewport: { width: 900, height: 700 } };
const phone = { viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true };

const longName = `Bahnhof${'Wien'.repeat(2500)}`;
const longDescription = `${'Ausgang Nord, dann links und geradeaus. '.repeat(80)}${'\n'.repeat(500)}Ende`;
const longReason = `Wartung ${'bis auf Weiteres '.repeat(200)}`;

function status(station: (typeof demoStations)[number], state = 'aktiv'): StationStatus {
  const { id, name, boxes } = station;
  return { id, name, status: state, free_bikes: 4, free_boxes: boxes - 4, boxes };
}

const popup = (page: Page) => page.locator('#map .leaflet-popup');
const part = (page: Page, name: string) => popup(page).locator(`.info-window__${name}`);

let escaped: string[];

async function seed(long = false): Promise<void> {
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const bikes = Object.fromEntries(
    demoStations.map(({ boxes: _, ...meta }) => [
      String(meta.id),
      long && meta.id === stephansplatz.id ? { ...meta, name: longName, desc: longDescription } : meta,
    ]),
  );
  const stations = demoStations.map((station) =>
    long && station.id === stephansplatz.id ? status(station, longReason) : status(station),
  );
  await putJson('v2', { bikes, snapshots: { [String(now - MINUTE)]: stations } });
}

/** Drags the map, from spots where nothing else is, until `place` stands at `height` (a share) of it. */
async function bringToCentre(page: Page, place: Place, height = 0.5): Promise<void> {
  const view = (await page.locator('#map').boundingBox())!;
  const centre = { x: view.x + view.width / 2, y: view.y + view.height * height };
  for (let step = 0; step < 20; step++) {
    const at = await screenPoint(page, place);
    const [dx, dy] = [centre.x - at.x, centre.y - at.y];
    if (Math.hypot(dx, dy) < 3) return;
    const scale = Math.min(1, (Math.min(view.width, view.height) * 0.3) / Math.hypot(dx, dy));
    const from = await emptyMapPoint(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx * scale, from.y + dy * scale, { steps: 8 });
    await page.mouse.up();
  }
  throw new Error('the map did not come to the place');
}

/** Waits until the window stands still: it pans the map when it opens and when its content grows. */
async function untilStill(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await popup(page).boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

async function tapStation(page: Page, station: Place, touch: boolean): Promise<void> {
  await expect.poll(async () => (await markersStandingOn(page, [station]))[0]).toBe(true);
  const point = await screenPoint(page, station);
  // The picture stands above its station's point.
  if (touch) await page.touchscreen.tap(point.x, point.y - 10);
  else await page.mouse.click(point.x, point.y - 10);
}

/** The map at zoom 16, once it has panned to the own position. */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await mapCentredOn(page, { lat: user.latitude, lng: user.longitude });
  for (const zoom of [15, 16]) {
    await page.locator('#map .leaflet-control-zoom-in').click();
    await expect(page.locator(`#map img.leaflet-tile-loaded[src*="/${zoom}/"]`).first()).toBeVisible();
    // A zoom asked for while the last one still moves would be dropped.
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
}

test.use({ locale: 'de-AT', geolocation: user, permissions: ['geolocation'] });

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context, [demoSettings.links.mapsWebHost]);
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const [device, options, touch] of [
  ['desktop', desktop, false],
  ['phone', phone, true],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use(options);

    test('open a station, drag the map more than a screen away, tap another: its window opens and stays', async ({
      page,
    }) => {
      await seed();
      await openMap(page);
      await bringToCentre(page, stephansplatz);
      await tapStation(page, stephansplatz, touch);
      await expect(part(page, 'name')).toHaveText(stephansplatz.name);

      // High on the map, so that the window opening there has to pan the map to be seen whole.
      await bringToCentre(page, messePrater, 0.3);
      await tapStation(page, messePrater, touch);
      await expect(part(page, 'name')).toHaveText(messePrater.name);
      // Whatever the map does after the tap (it pans the window into view), the window stays.
      await untilMapStill(page);
      await expect(part(page, 'name')).toHaveText(messePrater.name);

      // A tap on the empty map still closes it, once the window has come to rest.
      await untilStill(page);
      const spot = await emptyMapPoint(page, 30);
      if (touch) await page.touchscreen.tap(spot.x, spot.y);
      else await page.mouse.click(spot.x, spot.y);
      await expect(popup(page)).toHaveCount(0);
    });

    test('a station with very long texts: its window stays inside the map, the texts scroll inside', async ({
      page,
    }) => {
      await seed(true);
      await openMap(page);
      await bringToCentre(page, stephansplatz);
      await tapStation(page, stephansplatz, touch);
      await expect(part(page, 'reason')).toContainText('Wartung');
      await untilMapStill(page);
      await expect(popup(page)).toBeVisible();

      const map = (await page.locator('#map').boundingBox())!;
      const window = (await popup(page).locator('.leaflet-popup-content-wrapper').boundingBox())!;
      expect(window.x).toBeGreaterThanOrEqual(map.x);
      expect(window.y).toBeGreaterThanOrEqual(map.y);
      expect(window.x + window.width).toBeLessThanOrEqual(map.x + map.width);
      expect(window.y + window.height).toBeLessThanOrEqual(map.y + map.height);

      const lines = await popup(page).evaluate((element) => {
        const measure = (name: string) => {
          const part = element.querySelector<HTMLElement>(`.info-window__${name}`)!;
          const lineHeight =
            parseFloat(getComputedStyle(part).lineHeight) || parseFloat(getComputedStyle(part).fontSize) * 1.2;
          return { shown: part.clientHeight / lineHeight, scrolls: part.scrollHeight > part.clientHeight + 1 };
        };
        return { name: measure('name'), description: measure('description'), reason: measure('reason') };
      });
      // Whole up to twelve lines, which no real name needs; one longer than any is cut there.
      expect(lines.name.shown).toBeLessThanOrEqual(12.1);
      expect(lines.description.shown).toBeLessThanOrEqual(4.1);
      expect(lines.description.scrolls).toBe(true);
      expect(lines.reason.shown).toBeLessThanOrEqual(3.1);
      expect(lines.reason.scrolls).toBe(true);
      // The links below the long texts are still there to tap.
      await expect(part(page, 'directions')).toBeInViewport();

      // Scrolling the description shows its end.
      await part(page, 'description').evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(part(page, 'description')).toContainText('Ende');
      await expect(popup(page)).toBeVisible();
    });
  });
}
