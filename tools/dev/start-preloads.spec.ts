/*
 * Follows module preloads from the choice of scripts to the files on disk. One small build graph
 * serves the whole suite: the script selection reads it directly, and the last group saves it as
 * stats.json in a temporary build folder, where the full step reads it back, rewrites the page and
 * updates the worker's manifest.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import {
  type BuildMetafile,
  OPEN_MAP_SOURCE,
  addStartPreloads,
  startChunks,
  withModulePreloads,
} from './start-preloads';

/**
 * Only an entry gets the `entryPoint` key, since a script that has one counts as initial and is
 * dropped from the result. The inputs map to empty objects because only their keys are looked up.
 */
const output = (inputs: string[], imports: [string, string][] = [], entryPoint?: string) => ({
  ...(entryPoint ? { entryPoint } : {}),
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/** main → (lazy) home → shared → main again; home → (lazy) list; leaflet → shared. */
const metafile: BuildMetafile = {
  outputs: {
    'main-A.js': output(['src/main.ts'], [['chunk-home.js', 'dynamic-import']], 'src/main.ts'),
    'chunk-home.js': output(
      ['src/app/map/page/home-page.module.ts', 'src/app/map/page/home.page.ts'],
      [
        ['main-A.js', 'import-statement'],
        ['chunk-shared.js', 'import-statement'],
        ['chunk-list.js', 'dynamic-import'],
      ],
    ),
    'chunk-shared.js': output(['node_modules/@ionic/core/components/p-1.js'], [['main-A.js', 'import-statement']]),
    'chunk-list.js': output(['src/app/list/list.page.ts'], [['chunk-shared.js', 'import-statement']]),
    'chunk-leaflet.js': output(
      [OPEN_MAP_SOURCE, 'node_modules/leaflet/dist/leaflet-src.js'],
      [['chunk-shared.js', 'import-statement']],
    ),
    'chunk-leaflet.js.map': output([]),
    'styles-B.css': output(['src/styles.scss']),
  },
};

describe('startChunks', () => {
  // In the second row the walk goes home, main, shared; main's import of home is dynamic, so it is
  // not followed. Leaflet then adds only itself, as shared is already in the set, and main is
  // filtered out last. The order of the expected names counts, because arrays are compared.
  it.each([
    [['src/app/map/page/home-page.module.ts'], ['chunk-home.js', 'chunk-shared.js']],
    [
      ['src/app/map/page/home-page.module.ts', OPEN_MAP_SOURCE],
      ['chunk-home.js', 'chunk-shared.js', 'chunk-leaflet.js'],
    ],
    [[OPEN_MAP_SOURCE], ['chunk-leaflet.js', 'chunk-shared.js']],
  ])('%j: the scripts and their static imports, each once, never an initial one or a lazy one', (sources, chunks) => {
    expect(startChunks(metafile, sources)).toEqual(chunks);
  });

  it('fails on a source that no script holds, rather than preloading too little unnoticed', () => {
    expect(() => startChunks(metafile, ['src/app/gone.ts'])).toThrow(/src\/app\/gone\.ts/);
  });
});

describe('withModulePreloads', () => {
  it('puts one link per script at the end of the head', () => {
    expect(withModulePreloads('<html><head><title>t</title></head><body></body></html>', ['a.js', 'b.js'])).toBe(
      '<html><head><title>t</title><link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js">' +
        '</head><body></body></html>',
    );
  });

  it('refuses a page without a head end', () => {
    expect(() => withModulePreloads('<body></body>', ['a.js'])).toThrow(/<\/head>/);
  });
});

describe('addStartPreloads', () => {
  let folder: string | undefined;
  // Runs after a failed test too, so no folder is left behind; `force` tolerates one that is
  // already gone.
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  /** A built app's folder: stats, index.html, the worker's manifest, and the settings. */
  function built(settings: object): string {
    // Cleanup knows just the latest folder, so call this at most once per test.
    folder = mkdtempSync(join(tmpdir(), 'start-preloads-'));
    mkdirSync(join(folder, 'browser'));
    writeFileSync(join(folder, 'stats.json'), JSON.stringify(metafile));
    writeFileSync(join(folder, 'browser', 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(join(folder, 'browser', 'settings.json'), JSON.stringify(settings));
    // Neither value is a real hash: 'old' must be replaced, while 'kept' shows that entries of
    // other files survive.
    writeFileSync(
      join(folder, 'browser', 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'old', '/main-A.js': 'kept' } }),
    );
    return folder;
  }

  it('writes the preloads and gives the worker the page’s new hash, so it still accepts the page', () => {
    const dist = built({ mapKey: '' });
    expect(addStartPreloads(dist)).toEqual(['chunk-home.js', 'chunk-shared.js', 'chunk-leaflet.js']);
    // Read back from disk, because the hash has to match the page as written, links included.
    const html = readFileSync(join(dist, 'browser', 'index.html'), 'utf8');
    expect(html).toContain('<link rel="modulepreload" href="chunk-leaflet.js">');
    const manifest = JSON.parse(readFileSync(join(dist, 'browser', 'ngsw.json'), 'utf8')) as object;
    expect(manifest).toEqual({
      hashTable: { '/index.html': createHash('sha1').update(html).digest('hex'), '/main-A.js': 'kept' },
    });
  });

  it('leaves the open map out when the settings name a map key', () => {
    // Shared stays although leaflet is gone, because home imports it statically as well.
    expect(addStartPreloads(built({ mapKey: 'a-key' }))).toEqual(['chunk-home.js', 'chunk-shared.js']);
  });
});
