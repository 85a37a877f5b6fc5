import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { e2eDbPort, e2eWeatherPort } from './e2e-ports';
import { guardNetwork } from './guard-network';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The build on a server of this test's own, so that going offline can mean the server is gone. */
async function serveBuild(): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort();
  const server = spawn('node_modules/.bin/tsx', ['tools/dev/serve-dist.ts'], {
    env: {
      ...process.env,
      DOCKORA_APP_PORT: String(port),
      DOCKORA_DB_PORT: String(e2eDbPort),
      DOCKORA_WEATHER_PORT: String(e2eWeatherPort),
    },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    const up = await fetch(`${origin}/index.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    if (attempt === 100 || server.exitCode !== null) throw new Error('serve-dist did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    stop: async () => {
      if (server.exitCode !== null || !server.pid) return;
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    },
  };
}

test('after one visit the app starts without a connection: shell, menu, list and imprint', async ({
  context,
  page,
}) => {
  const build = await serveBuild();
  await guardNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${build.origin}/`);
    await expect(page.locator('app-home .leaflet-container')).toBeVisible();
    // The worker keeps the shell once it has fetched every file of the start.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const main = document.querySelector('script[src^="main-"]')?.getAttribute('src') ?? 'none';
            const wanted = ['/index.html', `/${main}`, '/assets/i18n/en.json', '/assets/spritesheet.png'];
            const cached = await Promise.all(wanted.map((url) => caches.match(url)));
            return cached.every((answer) => answer?.ok) && !!navigator.serviceWorker.controller;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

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
