// Run: npx tsx tools/bench/lighthouse.bench.ts
// Lighthouse on the production build as serve-dist serves it, with the local database and weather
// stand-in, in Debian's Chromium with no network beyond loopback (map tiles come from a stand-in on
// loopback): the mobile and the desktop preset over HTTPS and HTTP/2, as a real host serves the app,
// and the mobile preset over plain HTTP/1.1; three runs each, medians of the scores and figures.
// Goals: mobile performance ≥ 90; accessibility, best practices and SEO 100.
import { createServer } from 'node:http';

import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../../e2e/find-chromium';
import { tilePng } from '../../e2e/guard-network';
import { sized } from './bench-mode';
import { buildApp, freePort, startServedBuild } from './served-build';

const RUNS = sized(3, 1);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  scriptBytes: number;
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
    lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] }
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
    bytes: audit('total-byte-weight'),
    scriptBytes: resources?.find((item) => item.resourceType === 'script')?.transferSize ?? NaN,
    missed,
  };
}

/** `spki`: the served certificate's key hash, which this browser alone then accepts. */
async function lighthouseRun(url: string, preset: 'mobile' | 'desktop', spki?: string): Promise<Run> {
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

/** `performanceOnly`: the other categories are not this serving's own (see where it is called). */
function report(preset: string, runs: Run[], performanceOnly: boolean): void {
  const m = (pick: (run: Run) => number) => median(runs.map(pick));
  const scores = CATEGORIES.filter((category) => !performanceOnly || category === 'performance')
    .map((category) => `${category} ${m((run) => run.scores[category])}`)
    .join(', ');
  console.log(`${preset}, median of ${runs.length}: ${scores}`);
  console.log(
    `  FCP ${m((run) => run.fcp).toFixed(0)} ms, LCP ${m((run) => run.lcp).toFixed(0)} ms, ` +
      `TBT ${m((run) => run.tbt).toFixed(0)} ms, CLS ${m((run) => run.cls).toFixed(3)}, ` +
      `bytes ${(m((run) => run.bytes) / 1024).toFixed(0)} KiB (scripts ${(m((run) => run.scriptBytes) / 1024).toFixed(0)} KiB)`,
  );
  console.log(`  performance by run: ${runs.map((run) => run.scores.performance).join(', ')}`);
  const missed = [...new Set(runs.flatMap((run) => run.missed))];
  if (missed.length && !performanceOnly) console.log(`  below full marks: ${missed.join('; ')}`);
}

async function main(): Promise<void> {
  const tile = tilePng();
  const tiles = createServer((_, response) =>
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }).end(tile),
  );
  const tilePort = await freePort();
  await new Promise<void>((resolve) => tiles.listen(tilePort, '127.0.0.1', resolve));
  buildApp();
  const serving = [
    { name: 'HTTPS, HTTP/2', tls: true, presets: ['mobile', 'desktop'] as const },
    { name: 'HTTP/1.1', tls: false, presets: ['mobile'] as const },
  ];
  try {
    for (const { name, tls, presets } of serving) {
      const app = await startServedBuild({ DOCKORA_TILE_SERVER: `http://127.0.0.1:${tilePort}/{z}/{x}/{y}.png` }, tls);
      try {
        // One load first, so that every measured run meets files the server has compressed already.
        await lighthouseRun(`${app.origin}/`, 'desktop', app.spki);
        for (const preset of presets) {
          const runs: Run[] = [];
          for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRun(`${app.origin}/`, preset, app.spki));
          // Over HTTPS the stand-ins on loopback (database, weather, tiles) still answer over plain HTTP,
          // which best practices count against the page: those scores come from the plain HTTP runs.
          report(`${preset} over ${name}`, runs, tls);
        }
      } finally {
        app.stop();
      }
    }
  } finally {
    tiles.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
