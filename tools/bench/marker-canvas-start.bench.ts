// Run: npx tsx tools/bench/marker-canvas-start.bench.ts
// The marker canvas at the start, on a phone: the built app on the demo scheme and, in the same rounds,
// Leaflet's canvas page with the same stations (its circle markers on Leaflet's own canvas, the stack's
// floor), each loaded cold on a 390×844 screen at 3× density with 4× CPU and traced by Chromium. Per load:
// the task that draws the first markers, with its frame's callbacks and the commit that hands the canvas to
// the compositor; the longest task that allocates a canvas, draws on it or hands it over; and the hand-overs
// (`ProduceCanvasResource`) summed. Figures beside the reference, no goal of their own.
import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../../e2e/find-chromium';
import { demoSettings } from '../../src/app/config/demo-settings';
import { sized } from './bench-mode';
import { markCanvasDrawings } from './marker-canvas-probe';
import { serveReferencePages } from './reference-pages';
import { runBench } from './run-bench';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { tileGuard } from './tile-guard';

const ROUNDS = sized(5, 1);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** The mark of the first drawing of markers; later ones carry a suffix. */
const FIRST = 'dockora-first-drawing';
/** How long the trace goes on after the first drawing: the canvas's later hand-overs come within it. */
const AFTER_MS = 2_500;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'blink',
  'toplevel',
];
const TARGETS = ['app', 'reference'] as const;
type Target = (typeof TARGETS)[number];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** One load's figures, in ms. */
interface Load {
  /** The task that draws the first markers, and in it the frame's callbacks and the commit. */
  first: number;
  frame: number;
  commit: number;
  /** The longest task that allocates a canvas's backing store, draws markers or hands a canvas over. */
  longest: number;
  /** Every hand-over of a canvas to the compositor, summed. */
  handOver: number;
}

/** What one load's trace says about its canvases, on the thread that drew the first markers. */
function canvasFigures(events: readonly TraceEvent[]): Load {
  const mark = events.find((event) => event.name === FIRST);
  if (!mark) throw new Error('the trace holds no drawing of the markers');
  const thread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  const spans = thread.filter((event) => event.ph === 'X' && event.dur !== undefined);
  const within = (task: TraceEvent, event: TraceEvent) => event.ts >= task.ts && event.ts <= task.ts + task.dur!;
  // Chromium names its tasks both ways, the one often inside the other: the outermost is the task.
  const runs = spans.filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
  const tasks = runs.filter(
    (task) => !runs.some((outer) => outer !== task && within(outer, task) && outer.dur! >= task.dur!),
  );
  const first = tasks.find((task) => within(task, mark));
  if (!first) throw new Error('the first drawing of the markers is in no task');
  const handOvers = spans.filter((event) => event.name.endsWith('ProduceCanvasResource'));
  const drawings = thread.filter((event) => event.name.startsWith(FIRST));
  const allocations = spans.filter((event) => event.name.endsWith('CreateSkSurface'));
  const touching = tasks.filter((task) =>
    [...drawings, ...allocations, ...handOvers.filter((event) => event.dur! > 1_000)].some((event) =>
      within(task, event),
    ),
  );
  const total = (list: TraceEvent[]) => list.reduce((sum, event) => sum + event.dur!, 0) / 1_000;
  const inFirst = (name: string) => total(spans.filter((event) => event.name === name && within(first, event)));
  return {
    first: first.dur! / 1_000,
    frame: inFirst('FireAnimationFrame'),
    commit: inFirst('Commit'),
    longest: Math.max(...touching.map((task) => task.dur!)) / 1_000,
    handOver: total(handOvers),
  };
}

/** One cold load of a page, traced from navigation to AFTER_MS after its first drawing of markers. */
async function load(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    await tileGuard()(context);
    await context.addInitScript({ content: markCanvasDrawings(FIRST, target === 'reference') });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${target}: page error:`, error.message));
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST, { timeout: 60_000 });
    await page.waitForTimeout(AFTER_MS);
    const trace = await browser.stopTracing();
    return canvasFigures((JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} ms [${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}]`;

function report(loads: Record<Target, Load[]>): void {
  const figures: [string, keyof Load][] = [
    ['the task that draws the first markers', 'first'],
    ['  its frame callbacks', 'frame'],
    ['  its commit', 'commit'],
    ['the longest task that allocates, draws on or hands over a canvas', 'longest'],
    ['canvas hand-overs to the compositor, summed', 'handOver'],
  ];
  console.log(`marker canvas at the start, 390×844 at 3×, 4× CPU, ${ROUNDS} cold loads each (median [range])`);
  for (const [label, key] of figures) {
    const [app, reference] = TARGETS.map((target) => loads[target].map((figure) => figure[key]));
    const ratio = (median(app) / median(reference)).toFixed(2);
    console.log(`${label}: app ${spread(app)}, Leaflet's canvas page ${spread(reference)}, ${ratio}×`);
  }
}

async function main(): Promise<void> {
  buildApp();
  let served: ServedBuild | undefined;
  const pages = await serveReferencePages((kind, zoom) => ({
    kind,
    zoom,
    dbPort: served?.dbPort ?? 0,
    namespace: 'dockora-demo',
    tileServer: demoSettings.tileServer,
    centre: demoSettings.city.centre,
  }));
  let browser: Browser | undefined;
  try {
    served = await startServedBuild();
    browser = await chromium.launch({ executablePath: findChromium() });
    const urls: Record<Target, string> = {
      app: `${served.origin}/`,
      reference: `${pages.origin}/?kind=canvas&zoom=${demoSettings.city.startZoom}`,
    };
    const loads: Record<Target, Load[]> = { app: [], reference: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The targets take turns, so that the machine's load falls on each alike.
      for (const target of TARGETS) loads[target].push(await load(browser, urls[target], target));
    }
    report(loads);
  } finally {
    await browser?.close();
    served?.stop();
    pages.close();
  }
}

runBench(main);
