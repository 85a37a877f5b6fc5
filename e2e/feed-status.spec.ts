import { expect, test } from '@playwright/test';

import { demoStations } from '../tools/demo/demo-stations';
import { putJson } from './database-rest';

const MINUTE = 60_000;

function statuses(count: number, bikes: number) {
  return demoStations.slice(0, count).map((station) => ({
    id: station.id,
    name: station.name,
    status: 'aktiv',
    free_bikes: bikes,
    free_boxes: station.boxes - bikes,
    boxes: station.boxes,
  }));
}

test.beforeAll(async () => {
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
  await putJson('v2', {
    bikes,
    snapshots: { [String(now - 2 * MINUTE)]: statuses(120, 3), [String(now - MINUTE)]: statuses(120, 4) },
  });
});

test('the root page shows the stations loaded and follows a new snapshot', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('stations-loaded')).toHaveText('121');
  await expect(page.getByTestId('snapshot-stations')).toHaveText('120');

  const key = Date.now();
  await putJson(`v2/snapshots/${key}`, statuses(7, 5));
  await expect(page.getByTestId('snapshot-stations')).toHaveText('7');
  const time = new Date(key).toTimeString().slice(0, 8);
  await expect(page.getByTestId('snapshot-time')).toHaveText(time);
});
