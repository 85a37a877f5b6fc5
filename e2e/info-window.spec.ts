import { Page, expect, test } from '@playwright/test';

import { demoSettings } from '../src/app/config/demo-settings';
import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';
import { emptyMapPoint, mapCentredOn, markersStandingOn, screenPoint } from './map-canvas';

const MINUTE = 60_000;
const mapsWebHost = demoSettings.links.mapsWebHost;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/** A few hundred metres from Stephansplatz, by the Staatsoper. */
const user = { latitude: 48.2028, longitude: 16.3695 };

test.use({ locale: 'de-AT', geolocation: user, permissions: ['geolocation'], viewport: { width: 900, height: 700 } });

function status(station: (typeof demoStations)[number], free_bikes: number, state = 'aktiv'): StationStatus {
  const { id, name, boxes } = station;
  return { id, name, status: state, free_bikes, free_boxes: boxes - free_bikes, boxes };
}

const snapshot = (bikesAtStephansplatz: number) =>
  demoStations.map((station) => status(station, station.id === 101 ? bikesAtStephansplatz : 4));

const popup = (page: Page) => page.locator('#map .leaflet-popup');
const part = (page: Page, name: string) => popup(page).locator(`.info-window__${name}`);

let escaped: string[];
let now: number;

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context, [mapsWebHost]);
  now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot(7) });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

async function openStephansplatz(page: Page): Promise<void> {
  await page.goto('/');
  // The map pans to the own position first; the marker is tapped where it stands once the map is there.
  await mapCentredOn(page, { lat: user.latitude, lng: user.longitude });
  await expect.poll(async () => (await markersStandingOn(page, [stephansplatz]))[0]).toBe(true);
  const point = await screenPoint(page, stephansplatz);
  await page.mouse.move(point.x, point.y - 10);
  await expect(page.locator('#map canvas.station-markers')).toHaveAttribute('title', stephansplatz.name);
  await page.mouse.click(point.x, point.y - 10);
  await expect(popup(page)).toBeVisible();
  // The window draws itself again when the distances arrive; a tap waits for that, as a person's would.
  await expect(part(page, 'distance-bike')).not.toBeEmpty();
}

test('a tap on a marker opens its window, which follows the feed; a tap on the map closes it', async ({ page }) => {
  await openStephansplatz(page);

  await expect(part(page, 'name')).toHaveText('Stephansplatz');
  await expect(part(page, 'description')).toHaveText(stephansplatz.desc!);
  await expect(part(page, 'free-bikes')).toHaveText('7 verfügbare Räder');
  await expect(part(page, 'free-boxes')).toHaveText(`${stephansplatz.boxes - 7} freie Boxen`);
  await expect(part(page, 'distance-foot')).toHaveText(/^[\d,]+ k?m \(\d+ Min\.\) zu Fuß$/);
  await expect(part(page, 'distance-bike')).toHaveText(/^[\d,]+ k?m \(\d+ Min\.\) mit dem Rad$/);
  await expect(part(page, 'directions')).toHaveText('Route berechnen');
  await page.screenshot({ path: test.info().outputPath('info-window.png') });

  await putJson(`v2/snapshots/${now}`, snapshot(2));
  await expect(part(page, 'free-bikes')).toHaveText('2 verfügbare Räder');

  const spot = await emptyMapPoint(page);
  await page.mouse.click(spot.x, spot.y);
  await expect(popup(page)).toHaveCount(0);
});

test('the directions link opens the web directions in a new window without access to the app', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openStephansplatz(page);

  const [directions] = await Promise.all([page.waitForEvent('popup'), part(page, 'directions').click()]);

  await expect
    .poll(() => directions.url())
    .toBe(`${mapsWebHost}/maps/dir/?api=1&destination=${stephansplatz.lat},${stephansplatz.lng}&travelmode=walking`);
  expect(await directions.evaluate(() => window.opener === null)).toBe(true);
  expect(logs.some((line) => line.startsWith('Error launching navigator'))).toBe(true);
});

test('Street View opens the public panorama of the station’s point of view in a new window', async ({ page }) => {
  await openStephansplatz(page);

  const [panorama] = await Promise.all([page.waitForEvent('popup'), part(page, 'street-view').click()]);

  await expect
    .poll(() => panorama.url())
    .toBe(
      `${mapsWebHost}/maps/@?api=1&map_action=pano&viewpoint=48.20782182934306,16.372197596169713` +
        '&heading=82.77644758005015&pitch=-6.045939344599546',
    );
  expect(await panorama.evaluate(() => window.opener === null)).toBe(true);
  await expect(popup(page)).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const mode of ['md', 'ios']) {
    test(`the window of a station at the left edge opens clear of the zoom buttons (${mode})`, async ({ page }) => {
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(page.locator('[data-station]').first()).toBeAttached();
      // The station furthest left in the map's upper half: its window, above it, would reach the zoom buttons.
      const leftmost = await page.locator('[data-station]').evaluateAll((buttons) => {
        const placed = buttons
          .map((button) => ({ id: button.getAttribute('data-station'), box: button.getBoundingClientRect() }))
          .filter(({ box }) => box.left > 0 && box.top > 150 && box.top < 420)
          .sort((a, b) => a.box.left - b.box.left);
        return placed[0]?.id;
      });
      expect(leftmost).toBeDefined();
      await page.locator(`[data-station="${leftmost}"]`).focus();
      await page.keyboard.press('Enter');
      await expect(popup(page)).toBeVisible();
      const zoom = (await page.locator('#map .leaflet-control-zoom').boundingBox())!;
      await expect
        .poll(async () => {
          const window = (await popup(page).boundingBox())!;
          const apart =
            window.x >= zoom.x + zoom.width ||
            window.y >= zoom.y + zoom.height ||
            window.x + window.width <= zoom.x ||
            window.y + window.height <= zoom.y;
          return apart;
        })
        .toBe(true);
    });
  }
});
