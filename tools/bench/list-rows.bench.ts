// Run: npx tsx tools/bench/list-rows.bench.ts
// The station list's work on one snapshot: indexing its statuses, rebuilding the rows (filter, stable sort
// by name, dividers) and placing them for the virtual scroll, for 120, 1,000 and 3,000 stations, without and with a search
// phrase. First in Node, then in Chromium (the browser the app runs in), where this file bundles its
// own measuring part with esbuild and runs it in a blank page. Drawing the rows in view is not counted.
import type { StationEntry } from '../../src/app/feed/stations/station-entry';
import type { StationMeta } from '../../src/app/feed/stations/station-meta';
import { DividedRowsScrollStrategy } from '../../src/app/list/divided-rows-scroll-strategy';
import { acceptAll, stationFilter } from '../../src/app/list/station-filter';
import { stationRows } from '../../src/app/list/station-rows';
import { statusesById } from '../../src/app/list/statuses-by-id';
import { mulberry32 } from '../../fixtures/mulberry32';
import { QUICK_IN_BROWSER, quick, sized } from './bench-mode';
import { timings } from './timings';
import { runBench } from './run-bench';

const SIZES = sized([120, 1_000, 3_000], [120]);
const PHRASES = ['', 'gasse'];
const WARM_UP = sized(50, 1);
const RUNS = sized(400, 3);

export interface Figure {
  stations: number;
  phrase: string;
  rows: number;
  medianUs: number;
  p95Us: number;
  maxUs: number;
}

const PARTS = ['Alser', 'Burg', 'gürtel', 'Hernals', 'Josef', 'Kärntner', 'Landstraß', 'Mariahilf', 'Neubau', 'Öster'];
const KINDS = ['gasse', 'platz', 'straße', 'park', 'markt', 'brücke'];

/** Stations with names as the scheme's look (some lower case or with an umlaut first), in id order. */
function entries(count: number): Map<string, StationEntry> {
  const random = mulberry32(count);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const data = new Map<string, StationEntry>();
  for (let i = 0; i < count; i++) {
    const meta: StationMeta = {
      id: 100 + i,
      name: `${pick(PARTS)}${pick(KINDS)} ${i}`,
      desc: `Ecke ${pick(PARTS)}${pick(KINDS)} / ${pick(PARTS)}${pick(KINDS)}`,
      lat: 48.2,
      lng: 16.37,
    };
    const current = { id: meta.id, name: meta.name, status: 'aktiv', free_bikes: 3, free_boxes: 9, boxes: 12 };
    data.set(String(meta.id), {
      meta,
      current,
      marker: undefined,
      icon: undefined,
      deltaBikes: 0,
      totalDeltaBikes: 0,
      circle: undefined,
    });
  }
  return data;
}

/** What the list does on each snapshot, timed; runs unchanged in Node and in the browser. */
export function measure(): Figure[] {
  const figures: Figure[] = [];
  for (const stations of SIZES) {
    const data = entries(stations);
    for (const phrase of PHRASES) {
      const filter = phrase === '' ? acceptAll : stationFilter(phrase);
      const snapshot = { timestamp: '1700000000000', stations: [...data.values()].map((entry) => entry.current!) };
      const strategy = new DividedRowsScrollStrategy(63, 28);
      // A browser's clock ticks in 0.1 ms: small lists are timed a few rebuilds at a time.
      const batch = Math.max(1, Math.ceil(2_000 / stations));
      const times: number[] = [];
      let rows = 0;
      for (let sample = 0; sample < WARM_UP + RUNS; sample++) {
        const started = performance.now();
        for (let run = 0; run < batch; run++) {
          statusesById(snapshot);
          const built = stationRows(data.values(), filter, 'name');
          strategy.setDividers(built.dividers);
          rows = built.items.length;
        }
        const took = (performance.now() - started) / batch;
        if (sample >= WARM_UP) times.push(took * 1000);
      }
      const { median, p95, max } = timings(times);
      figures.push({
        stations,
        phrase,
        rows,
        medianUs: Math.round(median),
        p95Us: Math.round(p95),
        maxUs: Math.round(max),
      });
    }
  }
  return figures;
}

function print(where: string, figures: Figure[]): void {
  console.log(
    `\n${where}: list rows rebuilt on one snapshot (statuses by id, filter, sort by name, dividers, row offsets)`,
  );
  console.log('stations | search  | rows  | median µs | p95 µs | max µs  (per rebuild)');
  for (const figure of figures) {
    console.log(
      [
        String(figure.stations).padStart(8),
        (figure.phrase === '' ? '(none)' : `"${figure.phrase}"`).padEnd(7),
        String(figure.rows).padStart(5),
        String(figure.medianUs).padStart(9),
        String(figure.p95Us).padStart(6),
        String(figure.maxUs).padStart(6),
      ].join(' | '),
    );
  }
}

const BROWSER_ENTRY = '__dockoraListRowsBench';

async function inChromium(): Promise<Figure[] | undefined> {
  const { build } = await import('esbuild');
  const { findChromium } = await import('../../e2e/find-chromium');
  const { chromium } = await import('playwright-core');
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nChromium: skipped (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
  const bundle = await build({
    stdin: {
      contents: `import { measure } from ${JSON.stringify(__filename)}; globalThis.${BROWSER_ENTRY} = measure;`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    banner: { js: `globalThis.${QUICK_IN_BROWSER} = ${quick};` },
    // Only the Node side loads these, and only when it runs.
    external: ['esbuild', 'playwright-core', '../../e2e/find-chromium'],
    tsconfig: 'tsconfig.json',
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const version = browser.version();
    const figures = await page.evaluate<Figure[]>(`globalThis.${BROWSER_ENTRY}()`);
    console.log(`\nChromium ${version}`);
    return figures;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  print(`Node ${process.version}`, measure());
  const chromiumFigures = await inChromium();
  if (chromiumFigures) print('Chromium', chromiumFigures);
}

if (typeof window === 'undefined') {
  runBench(main);
}
