// Run: npx tsx tools/bench/map-leaflet.bench.ts
// In Debian's Chromium (headless), on the open map (Leaflet), on loopback only:
// 1. the cost of one HomePage.renderSnapshot with 10 % of the stations changed, for 120, 1,000 and 3,000
//    stations: the page's work plus the style and layout it causes (forced at once after the call);
// 2. the time from navigation to the first markers of the built app on the demo scheme (120 stations),
//    with the local database, measured in the page from the start of navigation.
// The page part is bundled from this same file with esbuild (the one Angular's builder brings); the bundle
// runs in the browser with Angular's JIT compiler. Tiles are answered by the bench with a blank picture.
import type { Browser, BrowserContext } from '@playwright/test';

import { startBenchHomePage } from './bench-home-page';
import type { ServedBuild } from './served-build';
import { benchStatuses as statuses } from './bench-stations';
import { Timings, timings } from './timings';

const SIZES = [120, 1_000, 3_000];
const WARM_UP = 10;
const RUNS = 60;
const NAVIGATIONS = 5;
const BROWSER_FLAG = '__dockoraLeafletBench';
const IN_BROWSER = '__dockoraLeafletBenchPage';

/** The total, and the medians of its two parts: the call with its style and layout, and the next frame. */
type RenderRow = Timings & { size: number; call: number; frame: number };

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** Runs in the browser: the real page on the real Leaflet engine, fed by hand. */
async function measureInBrowser(): Promise<RenderRow[]> {
  // The markers are drawn in the frame after the change; the time of every frame callback counts too.
  let frameWork = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const started = performance.now();
      try {
        callback(time);
      } finally {
        frameWork += performance.now() - started;
      }
    });
  const rows: RenderRow[] = [];
  for (const size of SIZES) {
    const { page, destroy } = await startBenchHomePage(size, {
      template: '<div #mapContainer style="position: fixed; inset: 0"></div>',
    });
    page.renderSnapshot({ timestamp: '1700000000000', stations: statuses(size, 1) });
    await nextFrame();

    const [times, calls, frames]: number[][] = [[], [], []];
    for (let round = 0; round < WARM_UP + RUNS; round++) {
      const snapshot = { timestamp: String(1700000060000 + round * 60_000), stations: statuses(size, round) };
      const started = performance.now();
      page.renderSnapshot(snapshot);
      void document.body.offsetHeight;
      const elapsed = performance.now() - started;
      frameWork = 0;
      await nextFrame();
      if (round < WARM_UP) continue;
      times.push(elapsed + frameWork);
      calls.push(elapsed);
      frames.push(frameWork);
    }
    rows.push({ size, ...timings(times), call: timings(calls).median, frame: timings(frames).median });
    destroy();
  }
  return rows;
}

async function main(): Promise<void> {
  const { existsSync, readFileSync } = await import('node:fs');
  const { createServer } = await import('node:http');
  const nodePath = await import('node:path');
  const { build } = await import('esbuild');
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../../e2e/find-chromium');
  const { demoSettings } = await import('../../src/app/config/demo-settings');
  const { demoStations } = await import('../../tools/demo/demo-stations');
  const { buildApp, startServedBuild } = await import('./served-build');

  const tileHost = new URL(demoSettings.tileServer.replace(/\{[a-z]\}/g, '0')).host;
  // A 1 × 1 transparent PNG.
  const tile = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  const guard = async (context: BrowserContext): Promise<void> => {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      if (url.host === tileHost) return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
      return route.abort('blockedbyclient');
    });
  };

  const bundle = await build({
    entryPoints: [__filename],
    bundle: true,
    write: false,
    // Node's side stays in chunks of its own, which the browser never loads.
    splitting: true,
    outdir: 'bench',
    entryNames: 'bench',
    platform: 'browser',
    format: 'esm',
    tsconfig: 'tsconfig.json',
    external: ['node:*', '@playwright/test', 'esbuild'],
    logLevel: 'error',
  });
  const files: Record<string, { type: string; body: Buffer | string }> = {
    '/': {
      type: 'text/html',
      // The page tells the bundle that it runs in the browser.
      body:
        '<!doctype html><link rel="stylesheet" href="/leaflet.css"><body>' +
        `<script>window.${IN_BROWSER} = true</script><script type="module" src="/bench.js"></script></body>`,
    },
    ...Object.fromEntries(
      bundle.outputFiles.map((file) => [
        `/${nodePath.basename(file.path)}`,
        { type: 'text/javascript', body: Buffer.from(file.contents) },
      ]),
    ),
    '/leaflet.css': { type: 'text/css', body: readFileSync('node_modules/leaflet/dist/leaflet.css') },
  };
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const file = files[path];
    const asset = path.startsWith('/assets/') ? nodePath.resolve('src', `.${path}`) : undefined;
    if (file) response.writeHead(200, { 'content-type': file.type }).end(file.body);
    else if (asset?.startsWith(nodePath.resolve('src/assets')) && existsSync(asset))
      response
        .writeHead(200, { 'content-type': nodePath.extname(asset) === '.png' ? 'image/png' : 'text/plain' })
        .end(readFileSync(asset));
    else response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;

  let browser: Browser | undefined;
  let served: ServedBuild | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium() });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await guard(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page console:', message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(
      (flag) => (window as unknown as Record<string, unknown>)[flag] !== undefined,
      BROWSER_FLAG,
      {
        timeout: 120_000,
      },
    );
    const rows = (await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], BROWSER_FLAG)) as
      RenderRow[] | string;
    if (typeof rows === 'string') throw new Error(rows);
    console.log(
      "renderSnapshot with 10 % of the stations changed, Leaflet in Chromium, incl. style, layout and the next frame's drawing",
    );
    console.log('stations | median ms | p95 ms | max ms | call, median | next frame, median');
    for (const row of rows) {
      const cells = [row.median, row.p95, row.max, row.call, row.frame].map((ms) => ms.toFixed(2).padStart(9));
      console.log(`${String(row.size).padStart(8)} | ${cells.join(' | ')}`);
    }
    await context.close();

    // The built app on the demo scheme, with the local database.
    buildApp();
    served = await startServedBuild();

    const times: number[] = [];
    for (let run = 0; run < NAVIGATIONS; run++) {
      const fresh = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await guard(fresh);
      const app = await fresh.newPage();
      await app.goto(`${served.origin}/`, { waitUntil: 'commit' });
      // The first markers are there once the marker canvas shows a picture.
      await app.waitForFunction(
        () => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers');
          const pixels = canvas?.width
            ? canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height)
            : undefined;
          return pixels?.data.some((value, i) => i % 4 === 3 && value > 0) ?? false;
        },
        undefined,
        { polling: 20, timeout: 30_000 },
      );
      times.push(await app.evaluate(() => performance.now()));
      await fresh.close();
    }
    const first = timings(times);
    console.log(
      `navigation to the first ${demoStations.length} markers (built app, local database, ${NAVIGATIONS} cold loads): ` +
        `median ${first.median.toFixed(0)} ms, max ${first.max.toFixed(0)} ms`,
    );
  } finally {
    await browser?.close();
    served?.stop();
    server.close();
  }
}

if ((globalThis as Record<string, unknown>)[IN_BROWSER] === true) {
  const result = window as unknown as Record<string, unknown>;
  measureInBrowser().then(
    (rows) => (result[BROWSER_FLAG] = rows),
    (error: unknown) => (result[BROWSER_FLAG] = String(error instanceof Error ? error.stack : error)),
  );
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
