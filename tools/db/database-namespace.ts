import { DatabaseError } from './database-error';
import { HOSTED_LIMITS, checkReadSize } from './database-limits';
import { DatabasePath, parsePath, pathContains, pathToString } from './database-path';
import { DbValue, childOf, defineEntry, isDbObject } from './db-value';
import { JsonTree } from './json-tree';
import { ListenerRegistry, WriteImpact } from './listener-registry';
import { nodeHash } from './node-hash';
import { normalizeValue } from './normalize-value';
import { DataPush, PushCache } from './push-text';
import { QuerySpec, filtersChildren, windowKeys, windowValue } from './query-window';

/** One listen of one client. Windowed listens remember which children the client holds, to send only changes. */
export interface ActiveListen {
  readonly path: DatabasePath;
  readonly tag: number | null;
  /** Null for a listen of the whole value. */
  readonly query: QuerySpec | null;
  readonly deliver: (push: DataPush) => void;
  windowKeys: readonly string[];
}

/** One independent tree with its listeners. Every method is synchronous, so writes apply in arrival order. */
export class DatabaseNamespace {
  private readonly tree: JsonTree;
  private readonly listeners = new ListenerRegistry<ActiveListen>();
  private activeListens = 0;
  private writeCache: PushCache | undefined;

  constructor(
    readonly name: string,
    initial: DbValue | null = null,
    private readonly maxReadBytes = HOSTED_LIMITS.maxReadBytes,
  ) {
    this.tree = new JsonTree(initial);
  }

  /** The value, or for a filtering query the selected children, at `path`. */
  read(path: DatabasePath, query: QuerySpec | null): DbValue | null {
    const node = this.tree.get(path);
    const value = !query || !filtersChildren(query) ? node : windowValue(node, windowKeys(this.tree, node, query));
    checkReadSize(value, this.maxReadBytes);
    return value;
  }

  /** Registers a listen and sends it the current data (before the caller acknowledges the listen). */
  listen(
    path: DatabasePath,
    tag: number | null,
    query: QuerySpec | null,
    deliver: (push: DataPush) => void,
  ): ActiveListen {
    // Refused before it is registered, so a listen too big to deliver costs nothing afterwards.
    this.read(path, query);
    const listen: ActiveListen = { path, tag, query, deliver, windowKeys: [] };
    this.listeners.add(listen);
    this.activeListens++;
    this.sendWhole(listen);
    return listen;
  }

  unlisten(listen: ActiveListen): void {
    if (this.listeners.remove(listen)) this.activeListens--;
  }

  /** How many listens are registered, over all clients. */
  get listenCount(): number {
    return this.activeListens;
  }

  /** Replaces the value at `path`. With `expectedHash` (a transaction), refuses if the current value differs. */
  set(path: DatabasePath, json: unknown, expectedHash?: string): void {
    const existing = this.tree.get(path);
    if (expectedHash !== undefined && nodeHash(existing) !== expectedHash) {
      throw new DatabaseError('datastale', `the value at /${pathToString(path)} changed`);
    }
    this.tree.set(path, normalizeValue(json, existing, Date.now()));
    this.notify([path]);
  }

  /** Sets each child (keys may be relative paths like "a/b") at once, as the client's update(). */
  update(path: DatabasePath, children: unknown): void {
    if (typeof children !== 'object' || children === null || Array.isArray(children)) {
      throw new DatabaseError('invalid_data', 'an update needs an object of children');
    }
    const now = Date.now();
    const writes: { path: DatabasePath; value: DbValue | null }[] = [];
    for (const [relative, json] of Object.entries(children)) {
      const childPath = [...path, ...parsePath(relative)];
      if (childPath.length === path.length) throw new DatabaseError('invalid_data', 'an update key must not be empty');
      writes.push({ path: childPath, value: normalizeValue(json, this.tree.get(childPath), now) });
    }
    const sorted = writes.map((write) => write.path).sort(comparePaths);
    for (let i = 1; i < sorted.length; i++) {
      if (pathContains(sorted[i - 1], sorted[i])) {
        throw new DatabaseError('invalid_data', `update paths overlap: /${pathToString(sorted[i])}`);
      }
    }
    for (const write of writes) this.tree.set(write.path, write.value);
    if (writes.length > 0) this.notify(writes.map((write) => write.path));
  }

  private notify(paths: readonly DatabasePath[]): void {
    this.writeCache = new PushCache();
    try {
      for (const [listen, impact] of this.listeners.affectedBy(paths)) {
        if (impact.replaced) this.sendWhole(listen);
        else if (listen.query) this.sendWindowChanges(listen, listen.query, impact);
        else this.sendValueChanges(listen, impact);
      }
    } finally {
      this.writeCache = undefined;
    }
  }

  private sendWhole(listen: ActiveListen): void {
    const node = this.tree.get(listen.path);
    const p = pathToString(listen.path);
    if (!listen.query) {
      listen.deliver({ action: 'd', body: { p, d: node }, cache: this.writeCache });
      return;
    }
    listen.windowKeys = windowKeys(this.tree, node, listen.query);
    listen.deliver({
      action: 'd',
      body: { p, d: windowValue(node, listen.windowKeys), t: listen.tag ?? undefined },
      cache: this.writeCache,
    });
  }

  private sendValueChanges(listen: ActiveListen, impact: WriteImpact): void {
    const [first, ...rest] = impact.below;
    if (!first) return;
    if (rest.length === 0) {
      listen.deliver({
        action: 'd',
        body: { p: pathToString(first), d: this.tree.get(first) },
        cache: this.writeCache,
      });
      return;
    }
    const base = commonPrefix(impact.below);
    const changes: Record<string, unknown> = {};
    for (const path of impact.below) defineEntry(changes, pathToString(path.slice(base.length)), this.tree.get(path));
    listen.deliver({ action: 'm', body: { p: pathToString(base), d: changes }, cache: this.writeCache });
  }

  /**
   * Sends what changed in the window as a merge at the query's path: children that left as null, children that
   * entered in full, and writes inside children that stayed. The client applies removals first, so a child
   * that enters a full window in the same merge is kept.
   */
  private sendWindowChanges(listen: ActiveListen, query: QuerySpec, impact: WriteImpact): void {
    const node = this.tree.get(listen.path);
    const before = new Set(listen.windowKeys);
    const afterKeys = windowKeys(this.tree, node, query);
    const after = new Set(afterKeys);
    const changes: Record<string, unknown> = {};
    let changed = false;
    for (const key of listen.windowKeys) {
      if (!after.has(key)) {
        defineEntry(changes, key, null);
        changed = true;
      }
    }
    for (const key of afterKeys) {
      if (!before.has(key)) {
        defineEntry(changes, key, isDbObject(node) ? childOf(node, key) : null);
        changed = true;
      }
    }
    const depth = listen.path.length;
    for (const path of impact.below) {
      const key = path[depth];
      if (before.has(key) && after.has(key)) {
        defineEntry(changes, pathToString(path.slice(depth)), this.tree.get(path));
        changed = true;
      }
    }
    listen.windowKeys = afterKeys;
    if (changed) {
      listen.deliver({
        action: 'm',
        body: { p: pathToString(listen.path), d: changes, t: listen.tag ?? undefined },
        cache: this.writeCache,
      });
    }
  }
}

function commonPrefix(paths: readonly DatabasePath[]): DatabasePath {
  const first = paths[0] ?? [];
  let length = first.length;
  for (const path of paths) {
    let i = 0;
    while (i < length && i < path.length && path[i] === first[i]) i++;
    length = i;
  }
  return first.slice(0, length);
}

function comparePaths(a: DatabasePath, b: DatabasePath): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}
