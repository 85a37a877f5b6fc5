// Run: npx tsx tools/bench/snapshot-path.bench.ts
// The snapshot path end to end at 3,000 stations, in Debian's Chromium on loopback: a snapshot is written
// to the local database with the live record's changes beside it, as the feeder writes them, comes through
// the real database client to the built app on the open map (which follows the live record), and is drawn.
// Beside it, two reference pages get the same stations and snapshots through the same client, each
// following the newest snapshot: one Leaflet marker with a `divIcon` per station, and Leaflet's circle
// markers on its canvas. The targets
// take turns in blocks of snapshots. Per snapshot: the page's main-thread time over the window after it
// (Chromium's own task time), and the time from the write to the markers drawn (the frame's task done).
// Goals: main-thread time at most half the divIcon page's and at most 1.25 times the canvas page's;
// written → drawn at most the app's hold plus 40 ms.
import { writeFileSync } from 'node:fs';

import { type Browser, type CDPSession, type Page, chromium } from '@playwright/test';

import { findChromium } from '../../e2e/find-chromium';
import { demoSettings } from '../../src/app/config/demo-settings';
import { liveRecordUpdate } from '../../src/app/feed/database/live-record';
import { StationStatus } from '../../src/app/feed/stations/station-status';
import { sized, verdict } from './bench-mode';
import { benchMetas, benchStatuses } from './bench-stations';
import { probeMarkerCanvas } from './marker-canvas-probe';
import { serveReferencePages } from './reference-pages';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { PAINTED, REFERENCE_READY } from './snapshot-path-plan';
import { timings } from './timings';
import { runBench } from './run-bench';
import { startTileServer } from './tile-server';

// The grid's columns run east from the west edge of the view: a small one needs a few columns to be seen.
const STATIONS = sized(3_000, 600);
const BLOCKS = sized(4, 1);
const PER_BLOCK = sized(6, 1);
/** How long after a write its work is counted: the change pictures and the bounce take 2.84 s. */
const WINDOW_MS = sized(3_500, 1_000);
/** The app holds each delivery this long before it draws (it lets a mode switch settle first). */
const HOLD_MS = 250;
const NAMESPACE = 'dockora-demo';
const VIEWPORT = { width: 1280, height: 800 };

type Target = 'app' | 'divIcon' | 'canvas';
const TARGETS: Target[] = ['app', 'divIcon', 'canvas'];
/**
 * With DOCKORA_BENCH_PROFILE=<file>, the app's main thread is also sampled over its first block of
 * snapshots and the CPU profile written there; with DOCKORA_BENCH_TRACE=<file>, Chromium's trace of that
 * block (tasks, rendering, canvas work). Both open in Chromium's DevTools. DOCKORA_BENCH_PROFILE_TARGET
 * names another page to record instead of the app's ("canvas", "divIcon"; the app still opens first, for
 * the view). Such a run looks at that page alone, and what it records costs time of its own: its figures
 * are not to go by. Its build carries source maps, so that the profile names the code.
 */
const PROFILE_FILE = process.env['DOCKORA_BENCH_PROFILE'];
const TRACE_FILE = process.env['DOCKORA_BENCH_TRACE'];
const RECORDED: Target = TARGETS.find((target) => target === process.env['DOCKORA_BENCH_PROFILE_TARGET']) ?? 'app';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'cc',
  'toplevel',
];

interface Sample {
  mainThreadMs: number;
  paintedMs: number;
}

/** The page's main-thread task time so far, in seconds, as Chromium counts it. */
async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function main(): Promise<void> {
  buildApp(PROFILE_FILE !== undefined || TRACE_FILE !== undefined);
  const tiles = await startTileServer();
  const tileServer = tiles.template;

  const bikes = Object.fromEntries(benchMetas(STATIONS).map((meta) => [String(meta.id), meta]));
  let served: ServedBuild | undefined;
  let browser: Browser | undefined;
  const pages = await serveReferencePages((kind, zoom) => ({
    kind,
    dbPort: served?.dbPort ?? 0,
    namespace: NAMESPACE,
    tileServer,
    centre: demoSettings.city.centre,
    zoom,
  }));

  let round = 0;
  const firstKey = String(Date.now() - 60_000);
  const writer = snapshotWriter(firstKey, () => served?.dbPort);

  const samples: Record<Target, Sample[]> = { app: [], divIcon: [], canvas: [] };
  try {
    served = await startServedBuild({ DOCKORA_TILE_SERVER: tileServer }, false, {
      bikes,
      snapshots: { [firstKey]: benchStatuses(STATIONS, 0) },
      live: writer.firstLive,
    });
    browser = await chromium.launch({ executablePath: findChromium() });
    let zoom = 0;
    let markersInView = 0;
    const recording = PROFILE_FILE !== undefined || TRACE_FILE !== undefined;
    const targets = !recording ? TARGETS : RECORDED === 'app' ? ['app' as const] : ['app' as const, RECORDED];
    for (let block = 0; block < BLOCKS; block++) {
      const firstRound = round;
      for (const target of targets) {
        round = firstRound;
        const context = await browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${target}: page error:`, error.message));
        zoom = await openTarget(page, target, target === 'app' ? served.origin : pages.origin, zoom);
        // What the start leaves to idle time is done before measuring.
        await page.waitForTimeout(sized(3_000, 500));
        const session = await context.newCDPSession(page);
        await session.send('Performance.enable');
        const profiled = PROFILE_FILE !== undefined && target === RECORDED && block === 0;
        const traced = TRACE_FILE !== undefined && target === RECORDED && block === 0;
        round = await measureBlock({ browser, page, session, target, round, profiled, traced }, writer.write, samples);
        if (target === 'divIcon') markersInView = await page.locator('.leaflet-marker-icon').count();
        await context.close();
      }
    }
    printFigures(targets, samples, { markersInView, zoom, version: browser.version() });
  } finally {
    await browser?.close();
    served?.stop();
    tiles.close();
    pages.close();
  }
}

/**
 * Writes as the feeder writes: the snapshot, which the reference pages follow, and beside it in the same
 * update the live record's changes, which the app follows. The live record starts at `firstKey`.
 */
function snapshotWriter(firstKey: string, dbPort: () => number | undefined) {
  const names = new Map(benchMetas(STATIONS).map((meta) => [String(meta.id), meta.name]));
  let live = liveRecordUpdate(undefined, firstKey, benchStatuses(STATIONS, 0), (id) => names.get(id));
  const firstLive = live.paths['v2/live'];
  const write = async (key: number, stations: StationStatus[]): Promise<void> => {
    live = liveRecordUpdate(live.written, String(key), stations, (id) => names.get(id));
    const values: Record<string, unknown> = { [`snapshots/${key}`]: stations };
    for (const [path, value] of Object.entries(live.paths)) values[path.slice('v2/'.length)] = value;
    const patch = await fetch(`http://127.0.0.1:${dbPort()}/v2.json?ns=${NAMESPACE}`, {
      method: 'PATCH',
      body: JSON.stringify(values),
    });
    if (!patch.ok) throw new Error(`writing a snapshot: HTTP ${patch.status}`);
  };
  return { firstLive, write };
}

/** A target's page opened until it has drawn its markers; the zoom the app opened at, for the references. */
async function openTarget(page: Page, target: Target, origin: string, zoom: number): Promise<number> {
  if (target === 'app') {
    await page.addInitScript({ content: probeMarkerCanvas(PAINTED) });
    await page.goto(`${origin}/`);
  } else {
    await page.goto(`${origin}/?kind=${target}&zoom=${zoom}`);
    await page.waitForFunction((flag) => (window as unknown as Record<string, unknown>)[flag], REFERENCE_READY, {
      timeout: 60_000,
    });
  }
  await page.waitForFunction(
    (flag) => ((window as unknown as Record<string, number[]>)[flag]?.length ?? 0) > 0,
    PAINTED,
    { timeout: 60_000 },
  );
  if (target === 'app' && !zoom) {
    // The references open at the app's own view.
    zoom = await page.evaluate(() => {
      const map = document.querySelector('#map');
      const tile = map?.querySelector<HTMLElement>('.leaflet-tile');
      return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(tile?.getAttribute('src') ?? '')?.[1] ?? 14);
    });
  }
  return zoom;
}

interface BlockRound {
  browser: Browser;
  page: Page;
  session: CDPSession;
  target: Target;
  /** The round of the statuses before the block's first snapshot. */
  round: number;
  profiled: boolean;
  traced: boolean;
}

/** One block of snapshots written and timed on a target's page; the round of its last snapshot. */
async function measureBlock(
  { browser, page, session, target, round, profiled, traced }: BlockRound,
  write: (key: number, stations: StationStatus[]) => Promise<void>,
  samples: Record<Target, Sample[]>,
): Promise<number> {
  if (profiled) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  if (traced) await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
  for (let i = 0; i < PER_BLOCK; i++) {
    round++;
    const before = await taskSeconds(session);
    const written = performance.timeOrigin + performance.now();
    await write(Date.now(), benchStatuses(STATIONS, round));
    await page.waitForTimeout(WINDOW_MS);
    const after = await taskSeconds(session);
    const painted = await page.evaluate((flag) => (window as unknown as Record<string, number[]>)[flag], PAINTED);
    const drawn = painted.find((time) => time > written);
    if (drawn === undefined) throw new Error(`${target}: the snapshot was not drawn within ${WINDOW_MS} ms`);
    samples[target].push({ mainThreadMs: (after - before) * 1000, paintedMs: drawn - written });
  }
  if (traced) await browser.stopTracing();
  if (profiled && PROFILE_FILE) {
    const { profile } = await session.send('Profiler.stop');
    writeFileSync(PROFILE_FILE, JSON.stringify(profile));
    console.log(`the ${target} page's CPU profile of ${PER_BLOCK} snapshots: ${PROFILE_FILE}`);
  }
  return round;
}

/** The figures by target, and the goals judged on them. */
function printFigures(
  targets: readonly Target[],
  samples: Record<Target, Sample[]>,
  { markersInView, zoom, version }: { markersInView: number; zoom: number; version: string },
): void {
  const rows = targets.map((target) => ({
    target,
    main: timings(samples[target].map((sample) => sample.mainThreadMs)),
    painted: timings(samples[target].map((sample) => sample.paintedMs)),
  }));
  const [app, divIcon, canvas] = rows;
  console.log(
    `snapshot path, ${STATIONS} stations (${markersInView} markers on the divIcon page), zoom ${zoom}, ` +
      `${BLOCKS * PER_BLOCK} snapshots per target in blocks of ${PER_BLOCK}, Chromium ${version}`,
  );
  console.log(`target   | main thread per snapshot ms, median [p95] | written → drawn ms, median [p95]`);
  for (const row of rows) {
    console.log(
      `${row.target.padEnd(8)} | ${row.main.median.toFixed(1).padStart(8)} [${row.main.p95.toFixed(1)}]` +
        `${''.padEnd(24)}| ${row.painted.median.toFixed(0).padStart(6)} [${row.painted.p95.toFixed(0)}]`,
    );
  }
  if (!divIcon || !canvas) return;
  const toDivIcon = app.main.median / divIcon.main.median;
  const toCanvas = app.main.median / canvas.main.median;
  console.log(
    `main thread: app / divIcon page ${toDivIcon.toFixed(2)} (goal ≤ 0.5: ${verdict(toDivIcon <= 0.5)}), ` +
      `app / canvas page ${toCanvas.toFixed(2)} (goal ≤ 1.25: ${verdict(toCanvas <= 1.25)})`,
  );
  console.log(
    `written → drawn: app ${app.painted.median.toFixed(0)} ms, hold ${HOLD_MS} ms + ` +
      `${(app.painted.median - HOLD_MS).toFixed(0)} ms (goal ≤ hold + 40: ${verdict(app.painted.median <= HOLD_MS + 40)})`,
  );
}

runBench(main);
