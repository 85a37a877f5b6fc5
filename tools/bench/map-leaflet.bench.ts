// Run: npx tsx tools/bench/map-leaflet.bench.ts
// In Debian's Chromium (headless), on the open map (Leaflet), on loopback only:
// 1. the cost of one HomePage.renderSnapshot with 10 % of the stations changed, for 120, 1,000 and 3,000
//    stations: the page's work plus the style and layout it causes (forced at once after the call);
// 2. the time from navigation to the first markers of the built app on the demo scheme (120 stations),
//    with the local database, measured in the page from the start of navigation.
// The page part (map-leaflet-page.ts) is bundled with esbuild (the one Angular's builder brings); the bundle
// runs in the browser with Angular's JIT compiler. Tiles are answered by the bench with a blank picture.
import { existsSync, readFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { basename, extname, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'esbuild';

import { findChromium } from '../../e2e/find-chromium';
import { demoStations } from '../../fixtures/demo-stations';
import { sized } from './bench-mode';
import { MAP_LEAFLET_PAGE, MAP_LEAFLET_RESULT, type MapLeafletPlan, type RenderRow } from './map-leaflet-plan';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { timings } from './timings';
import { runBench } from './run-bench';
import { tileGuard } from './tile-guard';

const PLAN: MapLeafletPlan = {
  sizes: sized([120, 1_000, 3_000], [120]),
  warmUp: sized(10, 1),
  runs: sized(60, 2),
};
const NAVIGATIONS = sized(5, 1);

async function main(): Promise<void> {
  const guard = tileGuard();
  const { server, port } = await startPageServer();
  let browser: Browser | undefined;
  let served: ServedBuild | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium() });
    await measureRenders(browser, port, guard);

    // The built app on the demo scheme, with the local database.
    buildApp();
    served = await startServedBuild();
    await measureFirstMarkers(browser, served, guard);
  } finally {
    await browser?.close();
    served?.stop();
    server.close();
  }
}

/** The bundled page with its plan, Leaflet's styles and the app's assets, on a loopback port. */
async function startPageServer(): Promise<{ server: Server; port: number }> {
  const bundle = await build({
    entryPoints: [resolve(__dirname, 'map-leaflet-page.ts')],
    bundle: true,
    write: false,
    outdir: 'bench',
    entryNames: 'bench',
    platform: 'browser',
    format: 'esm',
    tsconfig: 'tsconfig.json',
    logLevel: 'error',
  });
  const files: Record<string, { type: string; body: Buffer | string }> = {
    '/': {
      type: 'text/html',
      // The page hands the bundle its plan.
      body:
        '<!doctype html><link rel="stylesheet" href="/leaflet.css"><body>' +
        `<script>window.${MAP_LEAFLET_PAGE} = ${JSON.stringify(PLAN)}</script>` +
        '<script type="module" src="/bench.js"></script></body>',
    },
    ...Object.fromEntries(
      bundle.outputFiles.map((file) => [
        `/${basename(file.path)}`,
        { type: 'text/javascript', body: Buffer.from(file.contents) },
      ]),
    ),
    '/leaflet.css': { type: 'text/css', body: readFileSync('node_modules/leaflet/dist/leaflet.css') },
  };
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const file = files[path];
    const asset = path.startsWith('/assets/') ? resolve('src', `.${path}`) : undefined;
    if (file) response.writeHead(200, { 'content-type': file.type }).end(file.body);
    else if (asset?.startsWith(resolve('src/assets')) && existsSync(asset))
      response
        .writeHead(200, { 'content-type': extname(asset) === '.png' ? 'image/png' : 'text/plain' })
        .end(readFileSync(asset));
    else response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as { port: number }).port };
}

/** The page's renderSnapshot rounds, as it reports them, printed as a table. */
async function measureRenders(
  browser: Browser,
  port: number,
  guard: (context: BrowserContext) => Promise<void>,
): Promise<void> {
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
    MAP_LEAFLET_RESULT,
    {
      timeout: 120_000,
    },
  );
  const rows = (await page.evaluate(
    (flag) => (window as unknown as Record<string, unknown>)[flag],
    MAP_LEAFLET_RESULT,
  )) as RenderRow[] | string;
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
}

/** From navigation to the first markers of the built app, over cold loads. */
async function measureFirstMarkers(
  browser: Browser,
  served: ServedBuild,
  guard: (context: BrowserContext) => Promise<void>,
): Promise<void> {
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
}

runBench(main);
