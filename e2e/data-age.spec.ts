import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/station-status';
import { demoStations } from '../tools/demo/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { putDemoFeed } from './put-demo-feed';
import { nextFrames } from './settled';

const MINUTE = 60_000;
const TIME_ZONE = 'Europe/Vienna';

test.use({ locale: 'en-GB', timezoneId: TIME_ZONE, viewport: { width: 390, height: 844 } });

const statuses = (bikes: number): StationStatus[] =>
  demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    status: 'aktiv',
    free_bikes: Math.min(bikes, boxes),
    free_boxes: boxes - Math.min(bikes, boxes),
    boxes,
  }));

/** The time as the age line writes it: hours and minutes of the test's time zone. */
const clock = (time: number) =>
  new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: TIME_ZONE,
  }).format(time);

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
  await expect(page.getByTestId('free-bikes')).not.toHaveText('0');

  await expect(headerAge(page)).toHaveText(`as of ${clock(stopped)}`);
  await expect(page.getByTestId('totals-line')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stale-header.png') });

  await page.getByTestId('list-button').click();
  const listAge = page.locator('app-list ion-title').getByTestId('data-age');
  await expect(listAge).toHaveText(`as of ${clock(stopped)}`);

  await putJson(`v2/snapshots/${now}`, statuses(4));
  await expect(listAge).toHaveCount(0);
  await page.getByTestId('close-list').click();
  await expect(headerAge(page)).toHaveCount(0);
});

test('a fresh feed shows no age line', async ({ page }) => {
  await putDemoFeed({ [String(now - MINUTE)]: statuses(3) });
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).not.toHaveText('0');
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
  await expect(headerAge(page)).toHaveText(`Stand ${clock(stopped)}`);
});

test('a lost connection shows offline after 15 s, and the line goes once it is back', async ({ page, context }) => {
  await putDemoFeed({ [String(now - MINUTE)]: statuses(3) });
  await page.goto('/');
  await expect(page.getByTestId('free-bikes')).not.toHaveText('0');
  await nextFrames(page);
  await expect(headerAge(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(headerAge(page)).toHaveText('offline', { timeout: 40_000 });

  await context.setOffline(false);
  await putJson(`v2/snapshots/${now}`, statuses(4));
  await expect(headerAge(page)).toHaveCount(0, { timeout: 30_000 });
});
