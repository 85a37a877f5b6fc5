import type { BrowserContext } from '@playwright/test';

import { demoSettings } from '../../src/app/config/demo-settings';

/** Keeps a context on loopback, its tiles answered with a blank picture. */
export function tileGuard(): (context: BrowserContext) => Promise<void> {
  const tileHost = new URL(demoSettings.tileServer.replace(/\{[a-z]\}/g, '0')).host;
  // A 1 × 1 transparent PNG.
  const tile = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  return async (context) => {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      if (url.host === tileHost) return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
      return route.abort('blockedbyclient');
    });
  };
}
