import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { cycles, importGraph, importedSpecifiers, roomOf, testsImported, upwardImports } from './import-layers';

/**
 * The shape of the house, checked: no file imports one that imports it back, every file lives in a room,
 * and a room imports only from the rooms below it. The README's layout section names the same rooms in the
 * same order. Two areas, the tools over the app: the tools' tests may use any of the tools, the app's
 * tests nothing of them (the demo scheme's fixtures, which both use, sit in the app's area).
 */
const TOOLS: readonly string[] = [
  // What runs the rest: the test runner, the benchmarks and the browser tests.
  'tools/test',
  'tools/bench',
  'e2e',
  // The feeder, then the stand-ins and servers it runs against, then what they build on.
  'feeder',
  'tools/gbfs',
  'tools/weather-proxy',
  'tools/weather',
  'tools/db',
  'tools/demo',
  'tools/cap',
  'tools/dev',
  'tools/config',
  'tools/app-icons',
  'tools/sprites',
];

const APP: readonly string[] = [
  // The app: its start and shell, the map page that composes the screens, the screens and their parts.
  'src/main.ts',
  'src/app/shell',
  'src/app/map/page',
  'src/app/map/actions',
  'src/app/list',
  'src/app/ride',
  'src/app/map/info-window',
  'src/app/map/google',
  'src/app/map/leaflet',
  'src/app/map/testing',
  'src/app/map/street-view',
  'src/app/map/markers',
  'src/app/nearby',
  'src/app/weather',
  'src/app/alerts',
  'src/app/rent',
  'src/app/favorites',
  'src/app/map/geo',
  'src/app/map/engine',
  // The demo scheme's stations and simulated feed, which the tools and the app's tests share.
  'fixtures',
  // The stations' data: the age line over DataService over the kept data over the database port, and
  // the sentences and station records that all of them use.
  'src/app/feed/age',
  'src/app/feed/data',
  'src/app/feed/kept',
  'src/app/feed/database',
  'src/app/feed/sentences',
  'src/app/feed/stations',
  // What every room may use.
  'src/app/language',
  'src/app/device',
  'src/app/config',
  'src/app/shared',
];

const AREAS = [TOOLS, APP];
const ROOMS = AREAS.flat();

const root = resolve('.');
/** Every folder of TypeScript of the project: the app, its tools, the feeder, the demo scheme and the browser tests. */
const roots = ['src', 'tools', 'feeder', 'fixtures', 'e2e'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules') return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.d\.ts$/.test(name) ? [relative(root, path)] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => /\.ts$/.test(path) && existsSync(path));
}

const files = roots.flatMap((dir) => (existsSync(dir) ? sources(dir) : []));
const graph = importGraph(files, (file) => readFileSync(file, 'utf8'), resolveImport);

describe('the import structure of the project', () => {
  it('has no circle of imports', () => {
    expect(cycles(graph).map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('keeps every source file in one of its rooms', () => {
    const outside = files.filter((file) => roomOf(file, ROOMS) === undefined);
    expect(outside, 'a new folder takes its place in ROOMS and in the README').toEqual([]);
  });

  it('has every room import only from the rooms below it', () => {
    expect(upwardImports(graph, AREAS)).toEqual([]);
  });

  it('has no test imported by another file', () => {
    expect(testsImported(graph)).toEqual([]);
  });
});

describe('the import checks', () => {
  it.each([
    ['a static import', "import { a } from './a';", ['./a']],
    ['a type-only import', "import type { A } from '../a';", ['../a']],
    ['a re-export', "export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a dynamic import', "const load = () => import('../page/a').then((m) => m.A);", ['../page/a']],
    ['an import type in a type', "let a: typeof import('./a');", ['./a']],
    ['a package', "import { signal } from '@angular/core';", ['@angular/core']],
    ['none in a comment or a string', "// import('./a')\nconst text = \"import './b'\";", []],
  ])('finds %s', (_, text, expected) => {
    expect(importedSpecifiers(text)).toEqual(expected);
  });

  const areas = [
    ['tools/top', 'tools/bottom'],
    ['app/top', 'app/middle', 'app/middle/inner', 'app/bottom'],
  ];
  const fixture = (texts: Record<string, string>) => {
    const resolveFixture = (from: string, specifier: string) => {
      const path = join(dirname(from), specifier);
      return Object.keys(texts).find((file) => file === `${path}.ts`);
    };
    return importGraph(Object.keys(texts), (file) => texts[file], resolveFixture);
  };

  it('finds a circle closed by a dynamic import', () => {
    const circle = fixture({
      'app/top/a.ts': "import { b } from '../middle/b';",
      'app/middle/b.ts': "export const b = () => import('../top/a');",
    });
    expect(cycles(circle)).toEqual([['app/top/a.ts', 'app/middle/b.ts', 'app/top/a.ts']]);
  });

  it.each([
    [
      'a static import upward',
      "import { a } from '../top/a';",
      ['app/middle/b.ts (app/middle) → app/top/a.ts (app/top)'],
    ],
    [
      'a dynamic import upward',
      "const a = () => import('../top/a');",
      ['app/middle/b.ts (app/middle) → app/top/a.ts (app/top)'],
    ],
    [
      'a type import upward',
      "import type { A } from '../top/a';",
      ['app/middle/b.ts (app/middle) → app/top/a.ts (app/top)'],
    ],
    ['an import downward', "import { c } from '../bottom/c';", []],
    ['an import within the room', "import { d } from './d';", []],
    ['an import of the room inside it', "import { e } from './inner/e';", []],
  ])('tells %s', (_, text, expected) => {
    const layered = fixture({
      'app/top/a.ts': '',
      'app/middle/b.ts': text,
      'app/middle/d.ts': '',
      'app/middle/inner/e.ts': '',
      'app/bottom/c.ts': '',
    });
    expect(upwardImports(layered, areas)).toEqual(expected);
  });

  it('tells an inner room importing its outer one, and a testing folder by the room it sits in', () => {
    const layered = fixture({
      'app/middle/b.ts': '',
      'app/middle/inner/e.ts': "import { b } from '../b';",
      'app/bottom/testing/fake.ts': "import { b } from '../../middle/b';",
    });
    expect(upwardImports(layered, areas)).toEqual([
      'app/middle/inner/e.ts (app/middle/inner) → app/middle/b.ts (app/middle)',
      'app/bottom/testing/fake.ts (app/bottom) → app/middle/b.ts (app/middle)',
    ]);
  });

  it('lets a test use the rooms above its own in its area, but none of a higher area', () => {
    const layered = fixture({
      'tools/top/server.ts': '',
      'tools/bottom/stand-in.spec.ts': "import { serve } from '../top/server';",
      'app/top/page.ts': '',
      'app/bottom/c.spec.ts': "import { page } from '../top/page';",
      'app/bottom/d.spec.ts': "import { serve } from '../../tools/top/server';",
      'app/bottom/e.spec.ts': "const serve = () => import('../../tools/bottom/stand-in.spec');",
    });
    expect(upwardImports(layered, areas)).toEqual([
      'app/bottom/d.spec.ts (app/bottom) → tools/top/server.ts (tools/top)',
      'app/bottom/e.spec.ts (app/bottom) → tools/bottom/stand-in.spec.ts (tools/bottom)',
    ]);
  });

  it('tells a test that another file imports', () => {
    const imported = fixture({
      'app/top/a.spec.ts': '',
      'app/top/b.spec.ts': "import { a } from './a.spec';",
    });
    expect(testsImported(imported)).toEqual(['app/top/b.spec.ts → app/top/a.spec.ts']);
  });
});
