import { expect, test } from '@playwright/test';

import { guardNetwork } from './guard-network';
import { serveOwnBuild } from './serve-own-build';
import { shellKept } from './shell-kept';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

test('after one visit the app starts without a connection: shell, menu, list and imprint', async ({
  context,
  page,
}) => {
  const build = await serveOwnBuild();
  await guardNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${build.origin}/`);
    // The first visit of a fresh server compresses every file on the way.
    await expect(page.locator('app-home .leaflet-container')).toBeVisible({ timeout: 15_000 });
    await shellKept(page);

    // Under the worker the map tiles still come, and the worker keeps them.
    await page.reload();
    await expect(page.locator('app-home .leaflet-tile-loaded').first()).toBeVisible();

    await build.stop();
    await context.unrouteAll();
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home .leaflet-container')).toBeVisible();
    await expect(page.locator('app-home .leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('app-home ion-fab')).toBeVisible();
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    await expect(page.locator('ion-menu').getByText('Statistics')).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Related links')).toBeVisible();

    await page.goto(`${build.origin}/list`);
    await expect(page.locator('app-list ion-searchbar')).toBeVisible();
    await page.goto(`${build.origin}/imprint`);
    await expect(page.locator('app-imprint')).toContainText('Impressum');
    await expect(page.locator('app-imprint')).toContainText('Datenschutz');
    expect(errors).toEqual([]);
  } finally {
    await context.setOffline(false);
    await build.stop();
  }
});
