import { Page, expect, test } from '@playwright/test';

import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { markersStandingOn, screenPoint } from './map-canvas';
import { ageTimeIn, demoStatuses, putDemoFeed } from './put-demo-feed';
import { nextFrames } from './settled';

const MINUTE = 60_000;
const TIME_ZONE = 'Europe/Vienna';

test.use({ locale: 'en-GB', timezoneId: TIME_ZONE, viewport: { width: 390, height: 844 } });

const statuses = demoStatuses;

/** A time as the age line writes it in the test's time zone, the day before it when that is another day. */
const shown = { en: ageTimeIn(TIME_ZONE, 'en'), de: ageTimeIn(TIME_ZONE, 'de') };
const escapeDots = (text: string) => text.replace(/\./g, '\\.');

const headerAge = (page: Page) => page.locator('app-map-header').getByTestId('data-age');

let escaped: string[];
let now: number;

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  now = Math.floor(Date.now() / MINUTE) * MINUTE;
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

test('a feed that stopped 20 minutes ago says how old its data is, in the header and the list, until a new snapshot', async ({
  page,
}) => {
  const stopped = now - 20 * MINUTE;
  await putDemoFeed({ [String(stopped)]: statuses(3) });
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);

  await expect(headerAge(page)).toHaveText(new RegExp(`^as of ${shown.en(stopped)} · 2[01] min ago$`));
  await expect(page.locator('app-map-header app-data-age-line.data-age-warning')).toHaveCount(1);
  await expect(page.getByTestId('totals-line')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stale-header.png') });

  await page.getByTestId('list-button').click();
  const listAge = page.locator('app-list ion-title').getByTestId('data-age');
  await expect(listAge).toHaveText(new RegExp(`^as of ${shown.en(stopped)} · 2[01] min ago$`));

  await putJson(`v2/snapshots/${now}`, statuses(4));
  await expect(listAge).toHaveCount(0);
  await page.getByTestId('close-list').click();
  await expect(headerAge(page)).toHaveCount(0);
});

test('a fresh feed shows no age line', async ({ page }) => {
  await putDemoFeed({ [String(now - MINUTE)]: statuses(3) });
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
  // The line is decided as the snapshot is drawn: once its totals show and the page has drawn again, a line
  // that was due would be there.
  await nextFrames(page);
  await expect(headerAge(page)).toHaveCount(0);
});

test('the line follows the interface language', async ({ page }) => {
  const stopped = now - 45 * MINUTE;
  await putDemoFeed({ [String(stopped)]: statuses(3) });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dockora.language', 'de'));
  await page.goto('/');
  await expect(headerAge(page)).toHaveText(new RegExp(`^Stand ${escapeDots(shown.de(stopped))} · vor 4[56] Min\\.$`));
});

test('a lost connection shows offline after 15 s, and the line goes once it is back', async ({ page, context }) => {
  await putDemoFeed({ [String(now - MINUTE)]: statuses(3) });
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
  await nextFrames(page);
  await expect(headerAge(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(headerAge(page)).toHaveText(new RegExp(`^offline · as of ${shown.en(now - MINUTE)} · [12] min ago$`), {
    timeout: 40_000,
  });

  await context.setOffline(false);
  await putJson(`v2/snapshots/${now}`, statuses(4));
  await expect(headerAge(page)).toHaveCount(0, { timeout: 30_000 });
});

test('the age line comes by itself as the data grows old, and grows older; the markers do not move', async ({
  page,
}) => {
  // Fresh for a few seconds more, then stale without a new snapshot.
  const taken = Date.now() - 10 * MINUTE + 20_000;
  await putDemoFeed({ [String(taken)]: statuses(3) });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  const station = { lat: demoStations[0].lat, lng: demoStations[0].lng };
  await expect.poll(() => markersStandingOn(page, [station])).toEqual([true]);
  const before = await screenPoint(page, station);
  await expect(headerAge(page)).toHaveCount(0);

  await page.clock.runFor(25_000);
  await expect(headerAge(page)).toHaveText(new RegExp(`^as of ${shown.en(taken)} · 10 min ago$`));
  // A row of its own above the map: it covers no marker, and the markers stay where they were.
  const line = (await page.locator('app-map-header app-data-age-line').boundingBox())!;
  expect((await page.locator('#map').boundingBox())!.y).toBeGreaterThanOrEqual(line.y + line.height - 0.5);
  // Within the part of a pixel that the map's whole-pixel pan leaves.
  await expect
    .poll(async () => {
      const after = await screenPoint(page, station);
      return Math.max(Math.abs(after.x - before.x), Math.abs(after.y - before.y));
    })
    .toBeLessThan(1);
  expect(await markersStandingOn(page, [station])).toEqual([true]);

  await page.clock.runFor(2 * MINUTE);
  await expect(headerAge(page)).toHaveText(new RegExp(`^as of ${shown.en(taken)} · 12 min ago$`));
});

test('counts that are not known show no zeros', async ({ page }) => {
  await putDemoFeed({});
  await page.goto('/');
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('free-bikes')).toHaveText('–');
  await expect(page.getByTestId('free-boxes')).toHaveText('–');
});
