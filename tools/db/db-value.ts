/** A stored value: a leaf, or an object with at least one child. Null (absent) is never stored. */
export type DbLeaf = string | number | boolean;
export interface DbObject {
  [key: string]: DbValue;
}
export type DbValue = DbLeaf | DbObject;

export function isDbObject(value: DbValue | null | undefined): value is DbObject {
  return typeof value === 'object' && value !== null;
}

// Stored objects are ordinary objects (V8 keeps same-shaped ones compact, unlike null-prototype ones),
// so every read goes through an own-property check to keep keys like "constructor" or "__proto__" safe.
export function childOf(object: DbObject, key: string): DbValue | null {
  return Object.hasOwn(object, key) ? object[key] : null;
}

export function assignChild(object: DbObject, key: string, value: DbValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

export function hasNoChildren(object: DbObject): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return false;
  return true;
}

/** The value at `path` below `root`, or null. */
export function valueAt(root: DbValue | null, path: readonly string[]): DbValue | null {
  let node: DbValue | null = root;
  for (const key of path) {
    if (!isDbObject(node)) return null;
    node = childOf(node, key);
  }
  return node;
}

/** Sets an entry on a plain object that is about to be serialized, safely for any key. */
export function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
