import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeBuiltFile } from './worker-hash-table';

/** The part of esbuild's metafile (the build's stats.json) read here. */
export interface BuildMetafile {
  outputs: Record<
    string,
    { entryPoint?: string; inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }
  >;
}

/** The source files whose code the map page needs before its first tiles, whatever the settings say. */
export const START_SOURCES = ['src/app/map/page/home-page.module.ts'];
/** The open map's code: on the start path unless the settings name a map key (then Google's map is). */
export const OPEN_MAP_SOURCE = 'src/app/map/leaflet/leaflet-map-engine.ts';

const fileName = (output: string) => output.slice(output.lastIndexOf('/') + 1);

/** `start` (a served name) and every script it imports statically, added to `into` in the order found. */
export function staticClosure(metafile: BuildMetafile, start: string, into = new Set<string>()): Set<string> {
  const byName = new Map(Object.entries(metafile.outputs).map(([name, output]) => [fileName(name), output]));
  const visit = (name: string) => {
    if (into.has(name) || !name.endsWith('.js')) return;
    into.add(name);
    for (const imported of byName.get(name)?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(fileName(imported.path));
    }
  };
  visit(start);
  return into;
}

/**
 * The scripts, as served names, that hold `sources` and everything they import statically, less the
 * initial scripts (those the page loads anyway). In the order found, each once.
 */
export function startChunks(metafile: BuildMetafile, sources: readonly string[]): string[] {
  const outputs = Object.entries(metafile.outputs).filter(([name]) => name.endsWith('.js'));
  const initial = new Set(outputs.filter(([, output]) => output.entryPoint).map(([name]) => fileName(name)));
  const found = new Set<string>();
  for (const source of sources) {
    const holder = outputs.find(([, output]) => source in output.inputs);
    if (!holder) throw new Error(`No script of the build holds ${source}`);
    staticClosure(metafile, fileName(holder[0]), found);
  }
  return [...found].filter((name) => !initial.has(name));
}

/**
 * `index.html` with a module preload for each of `chunks`, just before the head ends: the browser fetches
 * them beside the first script instead of one import level after another once that script has run.
 */
export function withModulePreloads(html: string, chunks: readonly string[]): string {
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * Writes the start's module preloads into the built `index.html` and gives the service worker's manifest
 * the page's new hash (it refuses a file whose hash differs). `outputPath`: the build's folder, which holds
 * stats.json and browser/.
 */
export function addStartPreloads(outputPath: string): string[] {
  const browser = join(outputPath, 'browser');
  const metafile = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8')) as BuildMetafile;
  const settingsFile = join(browser, 'settings.json');
  const settings = existsSync(settingsFile)
    ? (JSON.parse(readFileSync(settingsFile, 'utf8')) as { mapKey?: string })
    : {};
  const chunks = startChunks(metafile, settings.mapKey ? START_SOURCES : [...START_SOURCES, OPEN_MAP_SOURCE]);
  writeBuiltFile(browser, '/index.html', withModulePreloads(readFileSync(join(browser, 'index.html'), 'utf8'), chunks));
  return chunks;
}
