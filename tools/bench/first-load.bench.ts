// Run: npx tsx tools/bench/first-load.bench.ts
// The bytes of a production build that a browser needs for the first paint: the scripts index.html
// loads and everything they import statically, raw and as serve-dist sends them (gzip, brotli); then
// what each lazy screen adds on top. Goal: initial JavaScript at most 150 KiB gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { OUTPUT_PATH, productionBuild } from '../dev/production-build';
import { staticClosure } from '../dev/start-preloads';
import { verdict } from './bench-mode';

const GOAL_GZIP_KIB = 150;
const dist = OUTPUT_PATH;

interface Output {
  bytes: number;
  entryPoint?: string;
  inputs: Record<string, unknown>;
  imports: { path: string; kind: string }[];
}

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizeOf(files: Iterable<string>): Size {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const body = readFileSync(join(dist, 'browser', file));
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
    total.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const row = (name: string, files: Set<string>) => {
  const size = sizeOf(files);
  console.log(
    `${name.padEnd(34)} | ${String(files.size).padStart(5)} | ${kib(size.raw).padStart(10)} | ${kib(size.gzip).padStart(10)} | ${kib(size.brotli).padStart(10)}`,
  );
  return size;
};

function main(): void {
  console.log('building the app (production build, --stats-json)');
  if (productionBuild(['--stats-json'], ['ignore', 'ignore', 'inherit']).status !== 0)
    throw new Error('the app did not build');
  const outputs = (JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as { outputs: Record<string, Output> })
    .outputs;
  const name = (path: string) => path.replace(/^.*\//, '');
  const byName = new Map(Object.entries(outputs).map(([path, output]) => [name(path), output]));
  const closure = (start: string, into?: Set<string>) => staticClosure({ outputs }, start, into);
  const html = readFileSync(join(dist, 'browser', 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const initial = new Set<string>();
  for (const entry of entries) closure(entry, initial);
  const styles = new Set([...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]));

  /**
   * What a lazily loaded screen adds to what is already there. Its script is the one that holds its module
   * (the chunk optimiser's stats name no entry points).
   */
  const lazy = (module: RegExp, loaded: Set<string>): Set<string> => {
    const start = [...byName].find(
      ([file, output]) => file.endsWith('.js') && Object.keys(output.inputs).some((input) => module.test(input)),
    )?.[0];
    if (!start) return new Set();
    return new Set([...closure(start)].filter((file) => !loaded.has(file)));
  };
  const mapPage = lazy(/home-page\.module\.ts$/, initial);
  const engine = lazy(/leaflet-map-engine\.ts$/, new Set([...initial, ...mapPage]));
  const database = lazy(/firebase-station-database\.ts$/, new Set([...initial, ...mapPage]));

  console.log('\nwhat                               | files |        raw |       gzip |     brotli');
  const first = row('initial JavaScript', initial);
  row('initial CSS', styles);
  const preloaded = new Set(
    [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  row('+ preloaded beside it by index.html', preloaded);
  row('  of which the map page', mapPage);
  row('  of which the open map (Leaflet)', engine);
  if (database.size) row('+ database client (after the first tiles)', database);
  row('+ station list', lazy(/list\.module\.ts$/, new Set([...initial, ...mapPage])));
  row('+ imprint page', lazy(/imprint-page\.module\.ts$/, initial));
  console.log(
    `\ninitial JavaScript ${kib(first.gzip)} gzip: goal ≤ ${GOAL_GZIP_KIB} KiB ${verdict(first.gzip <= GOAL_GZIP_KIB * 1024)}`,
  );
}

main();
