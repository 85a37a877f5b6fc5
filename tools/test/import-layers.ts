import ts from 'typescript';

/** Each file's imports of other files of the project, by path. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The specifiers a file imports: static imports and re-exports (type-only ones too: they tie files as
 * well), side-effect imports and dynamic `import()` calls; comments and strings are not imports.
 */
export function importedSpecifiers(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/**
 * The graph of the project's own imports. `resolve` turns a file's specifier into the path of the
 * project's file it names, or none for a package.
 */
export function importGraph(
  files: readonly string[],
  read: (file: string) => string,
  resolve: (from: string, specifier: string) => string | undefined,
): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importedSpecifiers(read(file))
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolve(file, specifier))
      .filter((target): target is string => target !== undefined && known.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of the graph, each from its first file back to it. */
export function cycles(graph: ImportGraph): string[][] {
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

/**
 * The room a file lives in: the deepest of `rooms` (folders, or single files) that holds it. A `testing/`
 * folder belongs to the room it sits in.
 */
export function roomOf(file: string, rooms: readonly string[]): string | undefined {
  let found: string | undefined;
  for (const room of rooms) {
    if ((file === room || file.startsWith(`${room}/`)) && (!found || room.length > found.length)) found = room;
  }
  return found;
}

/** A test or a benchmark: nothing imports it, so it closes no circle. */
export function isTest(file: string): boolean {
  return /\.(spec|bench)\.ts$/.test(file);
}

/**
 * The imports that run against the order of the rooms: `areas` from the top down, each with its rooms from
 * the top down. Code (and a `testing/` folder's fixtures) imports only from its own room and the rooms
 * further down. A test may also use the rooms above its own in its area, as a feeder's test starts the
 * local database or a stand-in's test reads its feed with the feeder, but no room of a higher area: the
 * app's tests need none of the tools.
 */
export function upwardImports(graph: ImportGraph, areas: readonly (readonly string[])[]): string[] {
  const rooms = areas.flat();
  const areaOf = (room: string) => areas.findIndex((area) => area.includes(room));
  const upward: string[] = [];
  for (const [file, targets] of graph) {
    const from = roomOf(file, rooms);
    if (from === undefined) continue;
    for (const target of targets) {
      const to = roomOf(target, rooms);
      if (to === undefined || to === from) continue;
      const up = isTest(file) ? areaOf(to) < areaOf(from) : rooms.indexOf(to) < rooms.indexOf(from);
      if (up) upward.push(`${file} (${from}) → ${target} (${to})`);
    }
  }
  return upward;
}

/** The tests that import another test, which would make that one more than a test. */
export function testsImported(graph: ImportGraph): string[] {
  return [...graph].flatMap(([file, targets]) => targets.filter(isTest).map((target) => `${file} → ${target}`));
}
