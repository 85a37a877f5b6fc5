import { BrowserContext, Page, chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { e2eAppPort } from './e2e-ports';
import { findChromium } from './find-chromium';
import { guardNetwork } from './guard-network';

const origin = `http://127.0.0.1:${e2eAppPort}`;

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** Violations of the page's Content-Security-Policy, collected in the page from its first script on. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI || '(inline)'} ${event.sample}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations);

test('the production build can be installed: Chromium reports no installability error', async () => {
  // An installation needs a profile of its own: an off-the-record context is never offered one.
  const profile = mkdtempSync(join(tmpdir(), 'dockora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    serviceWorkers: 'block',
  });
  try {
    const escaped = await guardNetwork(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await expect(page.locator('app-home')).toBeAttached();
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${origin}/assets/site.webmanifest`);
    expect(escaped).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the served pages break none of the security policy, and the full stylesheet applies', async ({
  context,
  page,
}) => {
  await watchPolicy(context);
  const escaped = await guardNetwork(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.locator('app-home .leaflet-container')).toBeVisible();
  // The build loads its stylesheet as "print" and switches it by an inline handler the policy allows by hash.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => (l as HTMLLinkElement).media),
      ),
    )
    .toEqual(['all']);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu').getByText('Statistics')).toBeVisible();
  await page.goto('/list');
  await expect(page.locator('app-list ion-searchbar')).toBeVisible();
  await page.goto('/imprint');
  await expect(page.locator('app-imprint')).toContainText('Impressum');

  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
  expect(escaped).toEqual([]);
});

test('hashed files are kept for a year, the page and the manifest are asked again, text comes compressed', async ({
  request,
}) => {
  const page = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['content-encoding']).toBe('br');
  const html = await page.text();
  const main = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
  expect(main).toBeTruthy();
  const script = await request.get(`/${main}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script.headers()['content-encoding']).toBe('gzip');
  expect(script.headers()['vary']).toBe('Accept-Encoding');
  const manifest = await request.get('/assets/site.webmanifest');
  expect(manifest.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  expect(manifest.headers()['cache-control']).toBe('no-cache');
  expect(((await manifest.json()) as { name?: unknown }).name).toBe('Dockora');
});
