import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { guardNetwork } from './guard-network';
import { serveOwnBuild } from './serve-own-build';
import { shellKept } from './shell-kept';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

/**
 * Deploys a "new build" over the copy: a changed page, listed with its new hash in the worker's
 * manifest, as `ng build` would write them.
 */
function deployChangedPage(dist: string): void {
  const page = readFileSync(join(dist, 'index.html'), 'utf8').replace(
    '</head>',
    '<meta name="dockora-build" content="next"></head>',
  );
  writeFileSync(join(dist, 'index.html'), page);
  const manifestFile = join(dist, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.timestamp = Date.now();
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

test('a new build is fetched in the background of one start, announced once, and shown after the reload it offers', async ({
  context,
  page,
}) => {
  const dist = mkdtempSync(join(tmpdir(), 'dockora-build-'));
  cpSync('dist/dockora/browser', dist, { recursive: true });
  const build = await serveOwnBuild(dist);
  await guardNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const buildMark = page.locator('meta[name="dockora-build"]');
  try {
    await page.goto(`${build.origin}/`);
    // The first visit of a fresh server compresses every file on the way.
    await expect(page.locator('app-home .leaflet-container')).toBeVisible({ timeout: 15_000 });
    await shellKept(page);

    deployChangedPage(dist);
    // The worker tells its pages once the new build is kept whole.
    await context.addInitScript(() => {
      const state = window as unknown as { newBuildReady: boolean };
      state.newBuildReady = false;
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
        if (event.data?.type === 'VERSION_READY') state.newBuildReady = true;
      });
    });
    await page.reload();
    await expect(page.locator('app-home .leaflet-container')).toBeVisible();
    await expect(buildMark).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { newBuildReady: boolean }).newBuildReady), {
        timeout: 45_000,
      })
      .toBe(true);

    // The page says so once, and goes on whole with its own build until the rider reloads.
    const notice = page.locator('ion-toast.update-notice');
    await expect(notice.getByText('A new version of the app is ready.')).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('update-notice.png') });
    await expect(buildMark).toHaveCount(0);
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(buildMark).toHaveCount(1);
    await expect(page.locator('app-home .leaflet-container')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await build.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
