// Run: npx tsx tools/bench/map-render.bench.ts
// The cost of one HomePage.renderSnapshot in which 10 % of the stations changed, on the recording fake map
// engine, in Node with jsdom: the page's own work (labels, pictures, circles, statistics), no drawing.
// Ionic's packages load only through a bundler, so this file bundles itself with esbuild (the one Angular's
// builder brings) and runs the bundle, which measures.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startBenchHomePage } from './bench-home-page';
import { benchStatuses as statuses } from './bench-stations';
import { sized } from './bench-mode';
import { timings } from './timings';

const SIZES = sized([120, 1_000, 3_000], [120]);
const WARM_UP = sized(50, 1);
// Ten rounds at least: each changes another tenth of the stations.
const RUNS = sized(400, 10);

/** The page imports Ionic and Angular, which expect a browser: jsdom's window stands in for one. */
function installDom(): void {
  // jsdom ships no types of its own; this is all of it that is used.
  type Dom = new (html: string, options: object) => { window: Window };
  const { JSDOM } = createRequire(__filename)('jsdom') as { JSDOM: Dom };
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
    pretendToBeVisual: true,
    url: 'http://127.0.0.1/',
  });
  const global = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (!(key in global)) global[key] = (window as unknown as Record<string, unknown>)[key];
  }
  global['window'] = window;
  global['document'] = window.document;
}

const BUNDLED = '__dockoraMapRenderBench';

async function main(): Promise<void> {
  const global = globalThis as Record<string, unknown>;
  if (global[BUNDLED]) return measure();
  installDom();
  const { build } = await import('esbuild');
  // Inside the project, so that the bundle finds the packages it leaves out.
  const outfile = resolve('node_modules/.cache/dockora-bench/map-render.bench.mjs');
  await build({
    entryPoints: [__filename],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    external: ['jsdom', 'esbuild'],
    tsconfig: 'tsconfig.json',
    logLevel: 'error',
    banner: {
      // Packages that still use require() need it in an ES module.
      js: "import { createRequire as bundleRequire } from 'node:module'; const require = bundleRequire(import.meta.url);",
    },
  });
  global[BUNDLED] = true;
  await import(pathToFileURL(outfile).href);
}

async function measure(): Promise<void> {
  const { TestBed } = await import('@angular/core/testing');
  const { DataService } = await import('../../src/app/feed/data/data.service');
  const { FakeMapEngine } = await import('../../src/app/map/engine/testing/fake-map-engine');
  const { MapEngineLoader } = await import('../../src/app/map/page/map-engine-loader');

  console.log(`renderSnapshot with 10 % of the stations changed, fake engine, Node ${process.version}`);
  console.log('stations | median µs | p95 µs | max µs');

  for (const size of SIZES) {
    const engine = new FakeMapEngine();
    const { page, destroy } = await startBenchHomePage(size, {
      // The header, position and buttons are not what is measured.
      template: '<div #mapContainer></div>',
      providers: [
        {
          provide: MapEngineLoader,
          useValue: { load: (_: string, ready: (e: unknown) => void) => queueMicrotask(() => ready(engine)) },
        },
      ],
    });
    if (TestBed.inject(DataService).data.size !== size + 1) throw new Error('the page did not start');

    page.renderSnapshot({ timestamp: '1700000000000', stations: statuses(size, 1) });
    const times: number[] = [];
    for (let round = 0; round < WARM_UP + RUNS; round++) {
      const snapshot = { timestamp: String(1700000060000 + round * 60_000), stations: statuses(size, round) };
      const started = performance.now();
      page.renderSnapshot(snapshot);
      const elapsed = performance.now() - started;
      if (round >= WARM_UP) times.push(elapsed * 1000);
    }
    if (engine.map.circles.length !== size) throw new Error('not every station changed during the runs');
    const { median, p95, max } = timings(times);
    const row = [median, p95, max].map((t) => t.toFixed(0));
    console.log(`${String(size).padStart(8)} | ${row.map((cell) => cell.padStart(9)).join(' | ')}`);
    destroy();
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
