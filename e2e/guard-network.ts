import { BrowserContext } from '@playwright/test';
import { PNG } from 'pngjs';

import { demoSettings } from '../src/app/config/demo-settings';

const tileHost = new URL(demoSettings.tileServer.replace(/\{[a-z]\}/g, '0')).host;

/** A plain land-coloured tile with a street grid: enough for a map to look like one. */
export function tilePng(): Buffer {
  const size = 256;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const street = x % 64 < 4 || y % 64 < 4 || Math.abs(x - y) < 3;
      const [r, g, b] = street ? [255, 255, 255] : [242, 239, 233];
      png.data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}
const tile = tilePng();

function isLoopback(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) || url.protocol === 'data:';
}

/**
 * Lets only loopback through: tile requests get the test's own tile, the hosts in `standIns` a
 * stand-in page, and any other request off this machine is refused and listed, so the test can fail on it.
 */
export async function guardNetwork(context: BrowserContext, standIns: string[] = []): Promise<string[]> {
  const escaped: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (isLoopback(url)) return route.continue();
    if (url.host === tileHost) return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
    if (standIns.includes(url.origin)) {
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stand-in</title>' });
    }
    escaped.push(url.origin + url.pathname);
    return route.abort('blockedbyclient');
  });
  return escaped;
}
