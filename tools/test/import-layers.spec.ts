import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The shape of the house, checked: no file imports one that imports it back, and the map's rooms only
 * import downward: the page composes everything below it, the adapters build on the pictures and the
 * geometry, and the engine port needs none of them.
 */
const app = resolve('src/app');
/** Every folder of TypeScript of the project: the app, its tools, the feeder, the demo scheme's fixtures and the browser tests. */
const roots = [app, resolve('tools'), resolve('feeder'), resolve('fixtures'), resolve('e2e')];

/** The map's rooms from the top down; a room imports only from rooms further down the list. */
const mapRooms = ['page', 'actions', 'info-window', 'google', 'leaflet', 'street-view', 'markers', 'geo', 'engine'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules') return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.(spec|d)\.ts$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(from, specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => /\.ts$/.test(path) && existsSync(path));
}

/** Each file's static imports of other files of the app (type imports included: they tie files too). */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/gm)]
      .map((match) => resolveImport(dirname(file), match[1]))
      .filter((target): target is string => target !== undefined && known.has(target));
    graph.set(file, targets);
  }
  return graph;
}

function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

/** The map room a file lives in; a `testing/` folder belongs to the room it sits in. */
function roomOf(file: string): string | undefined {
  const parts = relative(join(app, 'map'), file).split('/');
  if (parts[0].startsWith('..') || parts.length < 2) return undefined;
  return mapRooms.includes(parts[0]) ? parts[0] : undefined;
}

const graph = importGraph(roots.flatMap((root) => (existsSync(root) ? sources(root) : [])));
const shown = (file: string): string => relative(app, file);
const fromRoot = (file: string): string => relative(resolve('.'), file);

describe('the import structure of the project', () => {
  it('has no circle of imports', () => {
    expect(cycles(graph).map((circle) => circle.map(fromRoot).join(' → '))).toEqual([]);
  });

  it('keeps every source file of the map in one of its rooms', () => {
    const outside = [...graph.keys()].filter(
      (file) => shown(file).startsWith('map/') && !shown(file).startsWith('map/testing/') && !roomOf(file),
    );
    expect(outside.map(shown)).toEqual([]);
  });

  it('has the map rooms import only downward', () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      const from = roomOf(file);
      if (!from || shown(file).includes('/testing/')) continue;
      for (const target of targets) {
        const to = roomOf(target);
        if (to && to !== from && mapRooms.indexOf(to) <= mapRooms.indexOf(from)) {
          upward.push(`${shown(file)} → ${shown(target)}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });
});
