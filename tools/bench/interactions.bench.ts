// Run: npx tsx tools/bench/interactions.bench.ts
// What a rider's touches cost, on the built app with the local database, in Debian's Chromium on loopback,
// on a phone's screen with touch at 4× CPU: tap a marker → its window, a 1 s pan, open the list, a
// keystroke in its search → the rows, scroll the list, switch the time-lapse on → its first frame; at 120
// and 3,000 stations. Each input is timed with the browser's event timing (input → next paint, as INP
// counts it) and by what it shows: the time from the input to the frame that shows its result, and the
// frames while the map pans or the list scrolls. Beside it, in the same rounds, the reference pages do
// what they can do the same: a tap on a marker → its popup on the divIcon page, a tap on a circle → its
// popup and a pan on the canvas page.
// Goals: every interaction ≤ 200 ms input → next paint at p75 (the waits the app keeps on purpose not
// counted); the time-lapse's first frame ≤ the two 250 ms waits + 100 ms after the switch; the search's
// rows painted ≤ 50 ms after the 300 ms debounce; no frame over 50 ms while the list scrolls.
import { writeFileSync } from 'node:fs';

import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from '@playwright/test';

import { findChromium } from '../../e2e/find-chromium';
import { screenPoint } from '../../e2e/map-canvas';
import { demoSettings } from '../../src/app/config/demo-settings';
import type { StationMeta } from '../../src/app/feed/stations/station-meta';
import type { StationStatus } from '../../src/app/feed/stations/station-status';
import { MINUTE_MS } from '../../src/app/shared/time-units';
import { mulberry32 } from '../../fixtures/mulberry32';
import { sized, verdict } from './bench-mode';
import { probeMarkerCanvas } from './marker-canvas-probe';
import { serveReferencePages } from './reference-pages';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { PAINTED, REFERENCE_MAP, REFERENCE_READY } from './snapshot-path-plan';
import { timings } from './timings';
import { runBench } from './run-bench';
import { startTileServer } from './tile-server';

/**
 * With DOCKORA_BENCH_TRACE=<file>, Chromium's trace of the first round's keystrokes (or its time-lapse
 * switch, see below) is written there (it opens in Chromium's DevTools); with DOCKORA_BENCH_SIZES=120,3000 only those sizes are run. What a trace
 * records costs time of its own: such a run's figures are not to go by.
 */
const TRACE_FILE = process.env['DOCKORA_BENCH_TRACE'];
/** With DOCKORA_BENCH_PROFILE=<file>, the main thread's CPU profile of the same part of the first round. */
const PROFILE_FILE = process.env['DOCKORA_BENCH_PROFILE'];
/**
 * What the trace and the profile cover: the keystrokes (by default), the time-lapse's switch
 * (DOCKORA_BENCH_TRACE_PART=time-lapse) or the tap on a marker (DOCKORA_BENCH_TRACE_PART=tap).
 */
const TRACE_PART =
  (['time-lapse', 'tap'] as const).find((part) => part === process.env['DOCKORA_BENCH_TRACE_PART']) ?? 'search';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'toplevel'];
const SIZES =
  process.env['DOCKORA_BENCH_SIZES']
    ?.split(',')
    .map(Number)
    .sort((a, b) => a - b) ?? sized([120, 3_000], [120]);
const ROUNDS = sized(5, 1);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const NAMESPACE = 'dockora-demo';
/** The waits the app keeps on purpose: the search's quiet time; the mode's debounce and the delivery hold. */
const SEARCH_DEBOUNCE_MS = 300;
const TIME_LAPSE_WAITS_MS = 250 + 250;
/** Typed one at a time with pauses: each narrows the rows (the names below are made so). */
const KEYSTROKES = ['k', 'a', 'r', 'l'];
const PARTS = ['Kagran', 'Kärntner', 'Karls', 'Burg', 'Hernals', 'Josef', 'Neubau', 'Mariahilf', 'Prater', 'Ottakring'];
const KINDS = ['gasse', 'platz', 'straße', 'park', 'markt', 'brücke'];

/** `count` stations on a square grid around the city's centre, with names of the scheme's look. */
function metas(count: number): StationMeta[] {
  const side = Math.ceil(Math.sqrt(count));
  const random = mulberry32(count);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const { lat, lng } = demoSettings.city.centre;
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `${pick(PARTS)}${pick(KINDS)} ${i}`,
    desc: `Nahe ${pick(PARTS)}${pick(KINDS)}`,
    lat: lat + (Math.floor(i / side) - side / 2) * 0.0016,
    lng: lng + ((i % side) - side / 2) * 0.0024,
  }));
}

/** One snapshot: each round a different tenth of the stations has other counts. */
function statuses(stations: StationMeta[], round: number): StationStatus[] {
  return stations.map(({ id, name }, i) => {
    const bikes = i % 10 === round % 10 ? (round * 3 + i) % 15 : 10;
    return { id, name: String(name), status: 'aktiv', free_bikes: bikes, free_boxes: 20 - bikes, boxes: 20 };
  });
}

/** The stations, the live snapshot a minute ago and a time-lapse window of ten before it. */
function seed(stations: StationMeta[]): Record<string, unknown> {
  const now = Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
  const snapshots: Record<string, StationStatus[]> = {};
  for (let step = 0; step < 10; step++) snapshots[String(now - (28 - 3 * step) * MINUTE_MS)] = statuses(stations, step);
  // Other counts than the window's first, so that its first frame shows change pictures.
  snapshots[String(now - MINUTE_MS)] = statuses(stations, 15);
  return { bikes: Object.fromEntries(stations.map((meta) => [String(meta.id), meta])), snapshots };
}

// What the page records; plain script text, as a function handed over would carry the loader's helpers.
const INSTRUMENTS = `(() => {
  const w = window;
  // The e2e helpers this bench borrows run as the TypeScript loader left them: with its naming helper.
  w.__name = (target) => target;
  const now = () => performance.timeOrigin + performance.now();
  w.__inputs = [];
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => w.__inputs.push(performance.timeOrigin + event.timeStamp), { capture: true, passive: true });
  }
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) w.__events.push({ at: performance.timeOrigin + entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  w.__frames = undefined;
  w.__startFrames = () => {
    const frames = (w.__frames = []);
    const tick = (time) => {
      if (w.__frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  w.__stopFrames = () => {
    const frames = w.__frames;
    w.__frames = undefined;
    return frames;
  };
  // Whether a frame is being made: from its first animation frame callback until a task after its drawing.
  let inFrame = false;
  const request = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (callback) =>
    request((time) => {
      if (!inFrame) {
        inFrame = true;
        setTimeout(() => (inFrame = false));
      }
      callback(time);
    });
  // The time at the end of the first frame that shows check() holding: a task after that frame's drawing.
  // It is looked at after every change of the page and at every frame; a change made while a frame is
  // being made is drawn in that frame, any other in the next.
  w.__watch = (check) => {
    w.__shown = new Promise((resolve, reject) => {
      const until = now() + 20000;
      let done = false;
      const observer = new MutationObserver(() => look());
      const look = () => {
        if (done) return;
        if (check()) {
          done = true;
          observer.disconnect();
          if (inFrame) setTimeout(() => resolve(now()));
          else request(() => setTimeout(() => resolve(now())));
        } else if (now() > until) {
          done = true;
          observer.disconnect();
          reject(new Error('not shown within 20 s'));
        }
      };
      const frame = () => {
        look();
        if (!done) w.requestAnimationFrame(frame);
      };
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      w.requestAnimationFrame(frame);
    });
  };
  w.__rows = () => {
    const list = document.querySelector('app-list');
    const count = list?.querySelector('[data-testid=row-count]')?.textContent ?? '';
    const first = list?.querySelector('[data-testid=row]')?.textContent ?? '';
    return count + '|' + first;
  };
})();`;

/** Where the map's panes stand: Leaflet moves them as the map pans. */
const MAP_PLACE = "document.querySelector('.leaflet-map-pane').style.transform";
const PAN = { x: -120, y: -160 };

type Target = 'app' | 'divIcon' | 'canvas';

/** What one kind of interaction gave over the rounds. */
interface Figures {
  /** Input → next paint by event timing, ms. */
  inp: number[];
  /** Input → the frame showing its result, ms (less the app's own wait where it has one). */
  shown: number[];
  /** Frames while it moved: longest ms, frames over 50 ms, dropped frames per second. */
  longest: number[];
  long: number[];
  dropped: number[];
}

const figures = new Map<string, Figures>();
const figuresOf = (name: string): Figures => {
  let found = figures.get(name);
  if (!found) figures.set(name, (found = { inp: [], shown: [], longest: [], long: [], dropped: [] }));
  return found;
};

const windowValue = <T>(page: Page, name: string): Promise<T> =>
  page.evaluate((key) => (window as unknown as Record<string, T>)[key], name);

/** The longest input → next paint of the inputs since `since`. */
async function inpSince(page: Page, since: number): Promise<number> {
  const events = await windowValue<{ at: number; duration: number }[]>(page, '__events');
  return Math.max(0, ...events.filter((event) => event.at >= since - 1).map((event) => event.duration));
}

/** The first input since `since`, epoch ms. */
async function inputSince(page: Page, since: number): Promise<number> {
  const inputs = await windowValue<number[]>(page, '__inputs');
  const input = inputs.find((at) => at >= since - 1);
  if (input === undefined) throw new Error('the input was not seen');
  return input;
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.timeOrigin + performance.now());

/**
 * Times one input whose result shows in the frame where `check` (page script text) first holds; or, with
 * `shownAt` (page script text), at the time that gives once `check` holds.
 */
async function timed(
  page: Page,
  name: string,
  check: string,
  input: () => Promise<void>,
  less = 0,
  shownAt?: string,
): Promise<void> {
  await page.evaluate(`window.__watch(() => ${check})`);
  const since = await pageNow(page);
  await input();
  const frameShown = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  const shown = shownAt === undefined ? frameShown : await page.evaluate<number>(shownAt);
  const at = await inputSince(page, since);
  // Event timing hands its entries over a little after the frame.
  await page.waitForTimeout(300);
  const figure = figuresOf(name);
  figure.inp.push(await inpSince(page, since));
  figure.shown.push(shown - at - less);
}

/** A finger dragged by `distance` px (x, y) from `at` over `ms`, one move a frame: a map panned, a list scrolled. */
const drag =
  (session: CDPSession, at: { x: number; y: number }, distance: { x: number; y: number }, ms: number) =>
  async (): Promise<void> => {
    const point = (share: number) => [
      { x: Math.round(at.x + distance.x * share), y: Math.round(at.y + distance.y * share), id: 1 },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    const started = Date.now();
    for (let step = 1; step * 16 < ms; step++) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + step * 16 - Date.now())));
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((step * 16) / ms) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(1) });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

/**
 * The frames while `move` runs are counted. `moved` (page script text) tells where things stand, to see
 * that the gesture moved them.
 */
async function frames(page: Page, name: string, move: () => Promise<void>, moved: string): Promise<void> {
  const before = await page.evaluate(moved);
  await page.evaluate(() => (window as unknown as { __startFrames(): void }).__startFrames());
  await move();
  const times = await page.evaluate(() => (window as unknown as { __stopFrames(): number[] }).__stopFrames());
  if ((await page.evaluate(moved)) === before) throw new Error(`${name}: the gesture moved nothing`);
  const gaps = times.slice(1).map((time, i) => time - times[i]);
  const seconds = (times.at(-1)! - times[0]) / 1000;
  const figure = figuresOf(name);
  figure.longest.push(Math.max(0, ...gaps));
  figure.long.push(gaps.filter((gap) => gap > 50).length);
  figure.dropped.push(gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0) / seconds);
}

async function phonePage(browser: Browser, guard: (context: BrowserContext) => Promise<void>) {
  const context = await browser.newContext(PHONE);
  await guard(context);
  await context.addInitScript({ content: INSTRUMENTS });
  await context.addInitScript({ content: probeMarkerCanvas(PAINTED) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, session };
}

/** One round on the app: every interaction once, in a rider's order, the time-lapse last. */
async function appRound(
  page: Page,
  session: CDPSession,
  origin: string,
  size: number,
  stations: StationMeta[],
  traced: boolean,
) {
  await openApp(page, origin);
  const centre = await tapNearestMarker(page, session, size, stations, traced);

  await frames(page, `pan the map 1 s (${size})`, drag(session, centre, PAN, 1_000), MAP_PLACE);
  await page.waitForTimeout(1_000);

  await listRound(page, session, size, traced);
  await timeLapseRound(page, size, traced);
}

/** Whether this round traces `part`: the traced round, with a trace file asked for, of the part the trace covers. */
function tracing(traced: boolean, part: typeof TRACE_PART): boolean {
  return traced && TRACE_FILE !== undefined && TRACE_PART === part;
}

/** The trace and the CPU profile asked for started, when this round and `part` are the ones they cover. */
async function startLooking(page: Page, session: CDPSession, traced: boolean, part: typeof TRACE_PART): Promise<void> {
  if (tracing(traced, part))
    await page.context().browser()?.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
  if (traced && PROFILE_FILE && TRACE_PART === part) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
}

async function stopLooking(page: Page, session: CDPSession, traced: boolean, part: typeof TRACE_PART): Promise<void> {
  if (tracing(traced, part)) await page.context().browser()?.stopTracing();
  if (traced && PROFILE_FILE && TRACE_PART === part) {
    const { profile } = await session.send('Profiler.stop');
    writeFileSync(PROFILE_FILE, JSON.stringify(profile));
  }
}

/** The app opened, its first markers and tiles drawn and its idle-time work done. */
async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    (flag) => ((window as unknown as Record<string, unknown[]>)[flag]?.length ?? 0) > 0,
    PAINTED,
    {
      timeout: 120_000,
    },
  );
  await page.locator('#map .leaflet-tile-loaded').first().waitFor({ timeout: 60_000 });
  // What the start leaves to idle time is done before measuring.
  await page.waitForTimeout(4_000);
}

/** A tap on the marker nearest the map's centre until its window shows, then the window closed; the centre. */
async function tapNearestMarker(
  page: Page,
  session: CDPSession,
  size: number,
  stations: StationMeta[],
  traced: boolean,
): Promise<{ x: number; y: number }> {
  const view = (await page.locator('#map').boundingBox())!;
  const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  const points = await Promise.all(stations.map((station) => screenPoint(page, station)));
  const nearest = points.reduce((best, point) =>
    Math.hypot(point.x - centre.x, point.y - centre.y) < Math.hypot(best.x - centre.x, best.y - centre.y)
      ? point
      : best,
  );
  await startLooking(page, session, traced, 'tap');
  await timed(page, `tap a marker → its window (${size})`, "document.querySelector('#map .leaflet-popup')", () =>
    page.touchscreen.tap(nearest.x, nearest.y - 10),
  );
  await stopLooking(page, session, traced, 'tap');
  await page.locator('#map .leaflet-popup-close-button').tap();
  await page.locator('#map .leaflet-popup').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(500);
  return centre;
}

/** The list opened, searched key by key, emptied, scrolled and closed. */
async function listRound(page: Page, session: CDPSession, size: number, traced: boolean): Promise<void> {
  await timed(
    page,
    `open the list → its rows (${size})`,
    "document.querySelector('app-list [data-testid=row]')?.getBoundingClientRect().width > 0",
    () => page.getByTestId('list-button').tap(),
  );
  await page.waitForTimeout(1_500);
  const search = page.locator('app-list').getByTestId('search').locator('input');
  await search.tap();
  await page.waitForTimeout(500);
  await startLooking(page, session, traced, 'search');
  for (const key of KEYSTROKES) {
    const before = await page.evaluate(() => (window as unknown as { __rows(): string }).__rows());
    await timed(
      page,
      `keystroke → rows, after the ${SEARCH_DEBOUNCE_MS} ms debounce (${size})`,
      `window.__rows() !== ${JSON.stringify(before)}`,
      () => page.keyboard.type(key),
      SEARCH_DEBOUNCE_MS,
    );
    await page.waitForTimeout(400);
  }
  await stopLooking(page, session, traced, 'search');
  await search.fill('');
  await page.waitForTimeout(1_500);
  const rows = (await page.locator('app-list').getByTestId('rows').boundingBox())!;
  await frames(
    page,
    `scroll the list (${size})`,
    drag(
      session,
      { x: rows.x + rows.width / 2, y: rows.y + rows.height * 0.85 },
      { x: 0, y: -rows.height * 0.7 },
      1_500,
    ),
    "document.querySelector('app-list [data-testid=rows]').scrollTop",
  );
  await page.waitForTimeout(500);
  await page.locator('app-list').getByTestId('close-list').tap();
  await page.waitForTimeout(1_500);
}

/** The time-lapse switched on in the side menu, until its first frame is drawn. */
async function timeLapseRound(page: Page, size: number, traced: boolean): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('time-lapse').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_000);
  const drawn = (await windowValue<number[]>(page, PAINTED)).length;
  if (tracing(traced, 'time-lapse'))
    await page.context().browser()?.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
  // The first replayed frame is the marker canvas's first drawing once the player holds a snapshot (its
  // controls show then): the map's drawings before it follow the strips that the switch brings above it.
  const painted = `window[${JSON.stringify(PAINTED)}]`;
  await timed(
    page,
    `switch the time-lapse on → its first frame, after the ${TIME_LAPSE_WAITS_MS} ms of waits (${size})`,
    `document.querySelector('[data-testid=time-lapse-controls]') !== null &&
      (window.__controlsAt ??= performance.timeOrigin + performance.now()) &&
      ${painted}.slice(${drawn}).some((at) => at >= window.__controlsAt)`,
    () => page.getByTestId('time-lapse').tap(),
    TIME_LAPSE_WAITS_MS,
    `${painted}.slice(${drawn}).find((at) => at >= window.__controlsAt)`,
  );
  if (tracing(traced, 'time-lapse')) await page.context().browser()?.stopTracing();
}

/** One round on a reference page: a tap → popup on each, then a pan on the canvas page. */
async function referenceRound(
  page: Page,
  session: CDPSession,
  url: string,
  kind: Target,
  size: number,
  station: StationMeta,
) {
  await page.goto(url);
  await page.waitForFunction((flag) => (window as unknown as Record<string, unknown>)[flag], REFERENCE_READY, {
    timeout: 120_000,
  });
  await page.waitForTimeout(2_000);
  const view = page.viewportSize()!;
  const centre = { x: view.width / 2, y: view.height / 2 };
  const point = await page.evaluate(
    ({ key, lat, lng }) =>
      (window as unknown as Record<string, { latLngToContainerPoint(at: [number, number]): { x: number; y: number } }>)[
        key
      ].latLngToContainerPoint([lat, lng]),
    { key: REFERENCE_MAP, lat: station.lat, lng: station.lng },
  );
  // The canvas page's circles are drawn on Leaflet's canvas, as the app's markers on its own.
  const tapped = kind === 'divIcon' ? 'a marker' : 'a circle';
  await timed(
    page,
    `${kind} page: tap ${tapped} → its popup (${size})`,
    "document.querySelector('.leaflet-popup')",
    () => page.touchscreen.tap(point.x, point.y),
  );
  if (kind === 'canvas') {
    await page.locator('.leaflet-popup-close-button').tap();
    await page.locator('.leaflet-popup').waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(500);
    await frames(page, `canvas page: pan the map 1 s (${size})`, drag(session, centre, PAN, 1_000), MAP_PLACE);
  }
}

function print(): void {
  const fixed = (values: number[], digits = 0) => {
    const t = timings(values);
    const p75 = [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.75))];
    return `${t.median.toFixed(digits)} / ${p75.toFixed(digits)} / ${t.max.toFixed(digits)}`;
  };
  console.log(`\nmedian / p75 / max over ${ROUNDS} rounds (a keystroke: ${KEYSTROKES.length} each)`);
  for (const [name, figure] of figures) {
    if (figure.inp.length)
      console.log(
        `${name}\n  input → next paint ${fixed(figure.inp)} ms; input → result shown ${fixed(figure.shown)} ms`,
      );
    else
      console.log(
        `${name}\n  longest frame ${fixed(figure.longest)} ms; frames over 50 ms ${fixed(figure.long)}; ` +
          `dropped frames ${fixed(figure.dropped, 1)} /s`,
      );
  }
  const p75 = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.75))];
  const app = [...figures].filter(([name]) => !name.includes('page:'));
  const worstInp = Math.max(...app.filter(([, f]) => f.inp.length).map(([, f]) => p75(f.inp)));
  const of = (part: string) => app.filter(([name]) => name.includes(part)).map(([, f]) => f);
  const timeLapse = Math.max(...of('time-lapse').map((f) => Math.max(...f.shown)));
  // The search and the list are judged at the most stations run, where their goals are set.
  const most = Math.max(...SIZES);
  // Figures are kept in the order the sizes ran: the last ones are those of the most stations.
  const search = p75(of('keystroke').at(-1)?.shown ?? [Infinity]);
  const scroll = Math.max(...(of('scroll').at(-1)?.longest ?? [Infinity]));
  console.log(
    `goals: every interaction ≤ 200 ms at p75 (worst ${worstInp.toFixed(0)} ms) ${verdict(worstInp <= 200)}; ` +
      `time-lapse's first frame ≤ waits + 100 ms (worst +${timeLapse.toFixed(0)} ms) ${verdict(timeLapse <= 100)}; ` +
      `search rows ≤ 50 ms after the debounce at ${most} stations (p75 ${search.toFixed(0)} ms) ` +
      `${verdict(search <= 50)}; no frame over 50 ms while the list of ${most} stations scrolls (longest ` +
      `${scroll.toFixed(0)} ms) ${verdict(scroll <= 50)}`,
  );
}

async function main(): Promise<void> {
  buildApp();
  const tiles = await startTileServer('max-age=3600');
  const tileServer = tiles.template;
  const guard = async (context: BrowserContext): Promise<void> => {
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient'),
    );
  };
  let served: ServedBuild | undefined;
  let zoom = 14;
  const pages = await serveReferencePages((kind, pageZoom) => ({
    kind,
    dbPort: served?.dbPort ?? 0,
    namespace: NAMESPACE,
    tileServer,
    centre: demoSettings.city.centre,
    zoom: pageZoom,
  }));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium() });
    for (const size of SIZES) {
      const stations = metas(size);
      served?.stop();
      served = await startServedBuild({ DOCKORA_TILE_SERVER: tileServer }, false, seed(stations));
      const { lat, lng } = demoSettings.city.centre;
      const middle = stations.reduce((best, s) =>
        Math.hypot(s.lat - lat, s.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? s : best,
      );
      for (let round = 0; round < ROUNDS; round++) {
        // The targets take turns, so that the machine's load falls on each alike.
        for (const target of ['app', 'divIcon', 'canvas'] as const) {
          console.log(`  ${size} stations, round ${round + 1}: ${target}`);
          const { context, page, session } = await phonePage(browser, guard);
          try {
            if (target === 'app') {
              await appRound(page, session, served.origin, size, stations, round === 0);
              zoom = await page.evaluate(() => {
                const src = document.querySelector('#map .leaflet-tile')?.getAttribute('src') ?? '';
                return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(src)?.[1] ?? 14);
              });
            } else {
              await referenceRound(page, session, `${pages.origin}/?kind=${target}&zoom=${zoom}`, target, size, middle);
            }
          } finally {
            await context.close();
          }
        }
      }
    }
    console.log(
      `interactions, Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} with touch, ` +
        `${CPU_SLOWDOWN}× CPU slowdown`,
    );
    print();
  } finally {
    await browser?.close();
    served?.stop();
    tiles.close();
    pages.close();
  }
}

runBench(main);
