import { compareKeys } from './compare-keys';
import { DatabasePath } from './database-path';
import { DbObject, DbValue, assignChild, childOf, hasNoChildren, isDbObject, valueAt } from './db-value';

/**
 * One namespace's data, mutated in place. Objects that get queried keep their keys in Firebase order,
 * built on the first query and then kept up to date by insertion, so a query on 10,000 children
 * does not sort them again after every write.
 */
export class JsonTree {
  private root: DbValue | null;
  private readonly orderedKeys = new WeakMap<DbObject, string[]>();

  constructor(initial: DbValue | null = null) {
    this.root = initial;
  }

  get(path: DatabasePath): DbValue | null {
    return valueAt(this.root, path);
  }

  /** Replaces the value at `path`; null deletes it, and parents left empty disappear with it. */
  set(path: DatabasePath, value: DbValue | null): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (!isDbObject(this.root)) {
      if (value === null) return;
      this.root = {};
    }
    const parents: DbObject[] = [];
    let node: DbObject = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i];
      let next = childOf(node, key);
      if (!isDbObject(next)) {
        if (value === null) return;
        next = {};
        this.putChild(node, key, next);
      }
      parents.push(node);
      node = next;
    }
    const last = path[path.length - 1];
    if (value !== null) {
      this.putChild(node, last, value);
      return;
    }
    this.removeChild(node, last);
    for (let depth = path.length - 2; depth >= 0 && hasNoChildren(node); depth--) {
      const parent = parents[depth];
      this.removeChild(parent, path[depth]);
      node = parent;
    }
    if (isDbObject(this.root) && hasNoChildren(this.root)) this.root = null;
  }

  /** The object's keys in Firebase key order. The array is owned by the tree: do not modify it. */
  sortedKeys(object: DbObject): readonly string[] {
    let keys = this.orderedKeys.get(object);
    if (!keys) {
      keys = Object.keys(object).sort(compareKeys);
      this.orderedKeys.set(object, keys);
    }
    return keys;
  }

  private putChild(object: DbObject, key: string, value: DbValue): void {
    const isNew = !Object.hasOwn(object, key);
    assignChild(object, key, value);
    const keys = this.orderedKeys.get(object);
    if (keys && isNew) keys.splice(insertionPoint(keys, key), 0, key);
  }

  private removeChild(object: DbObject, key: string): void {
    if (!Object.hasOwn(object, key)) return;
    delete object[key];
    const keys = this.orderedKeys.get(object);
    if (keys) {
      const at = insertionPoint(keys, key);
      if (keys[at] === key) keys.splice(at, 1);
    }
  }
}

/** First index whose key does not sort before `key`. */
function insertionPoint(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  // New keys usually arrive last (time-ordered snapshot keys): check the end first.
  if (high > 0 && compareKeys(keys[high - 1], key) < 0) return high;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareKeys(keys[mid], key) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
