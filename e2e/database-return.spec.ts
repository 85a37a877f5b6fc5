import { Page, expect, test } from '@playwright/test';

import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { demoStatuses, putDemoFeed } from './put-demo-feed';
import { snapshotKept } from './snapshot-kept';

const MINUTE = 60_000;

test.use({ locale: 'de-AT', viewport: { width: 390, height: 844 } });

const statuses = demoStatuses;
const first = demoStations[0];
const bikesOf = (bikes: number) => statuses(bikes).reduce((sum, station) => sum + Number(station.free_bikes), 0);

/** The first station's button over the map, which names its counts. */
const firstKey = (page: Page) => page.locator(`[data-testid="station-key"][data-station="${first.id}"]`);

test('a page started from kept data keeps its stations while the database comes back empty, and live data take over', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  const escaped = await guardNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - 3 * MINUTE)]: statuses(4) });
  await page.goto('/?ionic:mode=md');
  await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(4)), { timeout: 20_000 });
  await snapshotKept(page, now - 3 * MINUTE);

  // The database restarts empty; its writer puts a snapshot back before the stations.
  await putJson('v2', null);
  await page.reload();
  await expect(firstKey(page)).toHaveAttribute('aria-label', new RegExp(`^${first.name}: 4 Räder`), {
    timeout: 20_000,
  });
  await putJson(`v2/snapshots/${now - 2 * MINUTE}`, statuses(6));
  await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(6)), { timeout: 20_000 });
  await expect(firstKey(page)).toHaveAttribute('aria-label', new RegExp(`^${first.name}: 6 Räder`));
  await page.screenshot({ path: test.info().outputPath('database-back-without-stations.png') });

  // The stations come back: the live list takes over, and the markers go on with their counts.
  await putDemoFeed({ [String(now - MINUTE)]: statuses(2) });
  await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(2)), { timeout: 20_000 });
  await expect(firstKey(page)).toHaveAttribute('aria-label', new RegExp(`^${first.name}: 2 Räder`));
  await expect(page.getByTestId('station-key')).not.toHaveCount(0);
  expect(errors).toEqual([]);
  expect(escaped).toEqual([]);
});
