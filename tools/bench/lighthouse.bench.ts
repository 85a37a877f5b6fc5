// Run: npx tsx tools/bench/lighthouse.bench.ts
// Lighthouse on the production build as serve-dist serves it, with the local database and weather
// stand-in, in Debian's Chromium with no network beyond loopback (map tiles come from a stand-in on
// loopback), beside a reference: a minimal Ionic app of the same versions with one page of an Ionic
// header and a Leaflet map of the same tiles (tools/bench/reference-app), built with the same CLI and
// served the same way. The reference is the stack's floor: its page asks for Leaflet as soon as it exists
// and learns its tiles from its address, so nothing of the app's comes before its map. The mobile and
// desktop presets over HTTPS and HTTP/2, as a real host serves the app, and over plain HTTP/1.1; the two
// targets take turns, ten rounds each. Printed: medians with their spreads, the worst round of each
// target, and the app's figures against the reference's.
// Goals: mobile score within 2 points of the reference's median, LCP at most 1.2×, TBT at most 1.5× in
// the median and the worst round's at most 2× the reference's worst, main-thread time at most 2×; desktop
// 100 on both protocols; accessibility, best practices and SEO 100.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../../e2e/find-chromium';
import { sized, verdict } from './bench-mode';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { runBench } from './run-bench';
import { startTileServer } from './tile-server';

const RUNS = sized(10, 1);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const REFERENCE_SOURCE = 'tools/bench/reference-app';
const REFERENCE_DIST = 'dist/bench-reference/browser';

type Preset = 'mobile' | 'desktop';
type Target = 'app' | 'reference';

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  mainThread: number;
  bytes: number;
  requests: number;
  scriptBytes: number;
  /** Requests by kind of resource ("script 20, image 14, …"). */
  kinds: string;
  /** The tasks of 50 ms or more, as Lighthouse times them at its CPU slowdown: "start+duration script". */
  longTasks: string;
  /** Audits below full marks in the categories other than performance. */
  missed: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(lhr: Result): Run {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const resources = (
    lhr.audits['resource-summary']?.details as
      { items?: { resourceType: string; transferSize: number; requestCount: number }[] } | undefined
  )?.items;
  const missed = CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((category) => [category, Math.round((lhr.categories[category].score ?? 0) * 100)]),
    ) as Run['scores'],
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    mainThread: audit('mainthread-work-breakdown'),
    bytes: audit('total-byte-weight'),
    requests: resources?.find((item) => item.resourceType === 'total')?.requestCount ?? NaN,
    scriptBytes: resources?.find((item) => item.resourceType === 'script')?.transferSize ?? NaN,
    kinds: (resources ?? [])
      .filter((item) => item.resourceType !== 'total' && item.requestCount > 0)
      .map((item) => `${item.resourceType} ${item.requestCount}`)
      .join(', '),
    missed,
    longTasks: longTasks(lhr),
  };
}

/** Where a round's blocking time comes from: its long tasks in the order they ran. */
function longTasks(lhr: Result): string {
  const items =
    (lhr.audits['long-tasks']?.details as { items?: { url: string; startTime: number; duration: number }[] })?.items ??
    [];
  const file = (url: string) => url.slice(url.lastIndexOf('/') + 1) || url;
  return (
    [...items]
      .sort((a, b) => a.startTime - b.startTime)
      .map((task) => `${task.startTime.toFixed(0)}+${task.duration.toFixed(0)} ${file(task.url)}`)
      .join(', ') || 'none'
  );
}

/** A run that Lighthouse itself asks to repeat (a trace without its navigation) is tried once more. */
async function lighthouseRun(url: string, preset: Preset, spki?: string): Promise<Run> {
  try {
    return await lighthouseOnce(url, preset, spki);
  } catch (error) {
    if (!String(error).includes('Please run Lighthouse again')) throw error;
    console.log(`  (Lighthouse asked for another run: ${String(error)})`);
    return lighthouseOnce(url, preset, spki);
  }
}

/** `spki`: the served certificate's key hash, which this browser alone then accepts. */
async function lighthouseOnce(url: string, preset: Preset, spki?: string): Promise<Run> {
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      // Nothing but loopback: every other host name fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      // Chromium refuses its sandbox to the root user (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    ],
  });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };
    const result = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return summary(result.lhr);
  } finally {
    chrome.kill();
  }
}

/** The reference app, built with the project's own CLI and the same build settings as the app. */
function buildReference(): void {
  console.log('building the reference app (production build)');
  const built = spawnSync(resolve('node_modules', '.bin', 'ng'), ['build'], {
    cwd: REFERENCE_SOURCE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0) throw new Error('the reference app did not build');
}

const spread = (values: number[], digits = 0) =>
  `[${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]`;

/** `performanceOnly`: the other categories are not this serving's own (see where it is called). */
function report(name: string, runs: Record<Target, Run[]>, performanceOnly: boolean, preset: Preset): void {
  const figure = (target: Target, pick: (run: Run) => number) => runs[target].map(pick);
  const m = (target: Target, pick: (run: Run) => number) => median(figure(target, pick));
  console.log(`\n${name}, rounds: ${runs.app.length}, medians [ranges]:`);
  console.log('target    | score      | FCP ms | LCP ms | TBT ms          | main thread ms | KiB   | requests');
  for (const target of ['app', 'reference'] as const) {
    const cells = [
      `${m(target, (run) => run.scores.performance)} ${spread(figure(target, (run) => run.scores.performance))}`.padEnd(
        10,
      ),
      m(target, (run) => run.fcp)
        .toFixed(0)
        .padStart(6),
      m(target, (run) => run.lcp)
        .toFixed(0)
        .padStart(6),
      `${m(target, (run) => run.tbt).toFixed(0)} ${spread(figure(target, (run) => run.tbt))}`.padEnd(15),
      m(target, (run) => run.mainThread)
        .toFixed(0)
        .padStart(14),
      (m(target, (run) => run.bytes) / 1024).toFixed(0).padStart(5),
      String(m(target, (run) => run.requests)).padStart(8),
    ];
    console.log(`${target.padEnd(9)} | ${cells.join(' | ')}`);
  }
  // Two zeros (no blocking time at all on either) are alike.
  const ratio = (pick: (run: Run) => number) => {
    const [app, reference] = [m('app', pick), m('reference', pick)];
    return app === reference ? 1 : app / reference;
  };
  const gap = m('reference', (run) => run.scores.performance) - m('app', (run) => run.scores.performance);
  const [lcp, tbt, main] = [ratio((run) => run.lcp), ratio((run) => run.tbt), ratio((run) => run.mainThread)];
  const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a (reference 0)');
  console.log(
    `app against the reference: score ${gap <= 0 ? '+' : '−'}${Math.abs(gap)}, LCP ${times(lcp)}, ` +
      `TBT ${times(tbt)}, main thread ${times(main)}, bytes ${times(ratio((run) => run.bytes))}, ` +
      `requests ${times(ratio((run) => run.requests))}`,
  );
  console.log(
    `  requests by kind, last round: app ${runs.app.at(-1)?.kinds}; reference ${runs.reference.at(-1)?.kinds}`,
  );
  const worst = (target: Target) =>
    runs[target].reduce((worse, run) => (run.tbt > worse.tbt ? run : worse), runs[target][0]);
  for (const target of ['app', 'reference'] as const) {
    const run = worst(target);
    console.log(
      `  worst round of the ${target} (by TBT): round ${runs[target].indexOf(run) + 1}, score ` +
        `${run.scores.performance}, TBT ${run.tbt.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, main thread ` +
        `${run.mainThread.toFixed(0)} ms`,
    );
  }
  // A worst round beside a median one: whether one task was late or long, or all of them grew with the load.
  for (const target of ['app', 'reference'] as const) {
    const byTbt = [...runs[target]].sort((a, b) => a.tbt - b.tbt);
    const middle = byTbt[Math.floor(byTbt.length / 2)];
    console.log(`  long tasks of the ${target}, ms start+duration: worst round ${worst(target).longTasks}`);
    console.log(`    median round ${middle.longTasks}`);
  }
  const [appWorst, referenceWorst] = [worst('app').tbt, worst('reference').tbt];
  const worstRatio = appWorst === referenceWorst ? 1 : appWorst / referenceWorst;
  if (preset === 'mobile') {
    console.log(
      `  goals: score within 2 ${verdict(gap <= 2)}; LCP ≤ 1.2× ${verdict(lcp <= 1.2)}; TBT ≤ 1.5× ` +
        `${verdict(tbt <= 1.5)}; worst round's TBT ${times(worstRatio)} of the reference's worst, ≤ 2× ` +
        `${verdict(worstRatio <= 2)}; main thread ≤ 2× ${verdict(main <= 2)}`,
    );
  } else {
    console.log(`  goal: desktop score 100 ${verdict(m('app', (run) => run.scores.performance) === 100)}`);
  }
  if (!performanceOnly) {
    const scores = CATEGORIES.filter((category) => category !== 'performance')
      .map((category) => `${category} ${m('app', (run) => run.scores[category])}`)
      .join(', ');
    const missed = [...new Set(runs.app.flatMap((run) => run.missed))];
    console.log(
      `  the app's other categories: ${scores}${missed.length ? `; below full marks: ${missed.join('; ')}` : ''}`,
    );
  }
}

async function main(): Promise<void> {
  const tiles = await startTileServer('public, max-age=86400');
  buildApp();
  buildReference();
  const env = { DOCKORA_TILE_SERVER: tiles.template };
  const serving = [
    { name: 'HTTPS, HTTP/2', tls: true },
    { name: 'HTTP/1.1', tls: false },
  ];
  try {
    for (const { name, tls } of serving) {
      const servers: Partial<Record<Target, ServedBuild>> = {};
      try {
        servers.app = await startServedBuild(env, tls);
        servers.reference = await startServedBuild({ ...env, DOCKORA_DIST: join(REFERENCE_DIST) }, tls);
        const url = (target: Target) =>
          target === 'app'
            ? `${servers.app?.origin}/`
            : `${servers.reference?.origin}/?tiles=${encodeURIComponent(env.DOCKORA_TILE_SERVER)}`;
        const spki = (target: Target) => servers[target]?.spki;
        // One load each first, so that every measured run meets files the server has compressed already.
        for (const target of ['app', 'reference'] as const) await lighthouseRun(url(target), 'desktop', spki(target));
        for (const preset of ['mobile', 'desktop'] as const) {
          const runs: Record<Target, Run[]> = { app: [], reference: [] };
          for (let round = 0; round < RUNS; round++) {
            for (const target of ['app', 'reference'] as const)
              runs[target].push(await lighthouseRun(url(target), preset, spki(target)));
          }
          // Over HTTPS the stand-ins on loopback (database, weather, tiles) still answer over plain HTTP,
          // which best practices count against the page: those scores come from the plain HTTP runs.
          report(`${preset} over ${name}`, runs, tls, preset);
        }
      } finally {
        servers.app?.stop();
        servers.reference?.stop();
      }
    }
  } finally {
    tiles.close();
  }
}

runBench(main);
