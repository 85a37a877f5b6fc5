import { MAX_NAME, MIN_NAME, compareKeys } from './compare-keys';
import { DatabaseError } from './database-error';
import { DatabasePath, parsePath } from './database-path';
import { DbObject, DbValue, assignChild, childOf, isDbObject, valueAt } from './db-value';
import { JsonTree } from './json-tree';

export type QueryIndex =
  | { readonly kind: 'key' }
  // Priorities are never stored, so every child has priority null and this order is key order.
  | { readonly kind: 'priority' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: DatabasePath };

/** A start or end point: an index value and a key to break ties, as the client's "posts". */
interface Bound {
  readonly value: unknown;
  readonly name: string;
  readonly inclusive: boolean;
}

export interface QuerySpec {
  readonly index: QueryIndex;
  readonly start?: Bound;
  readonly end?: Bound;
  readonly limit?: { readonly count: number; readonly fromLeft: boolean };
}

/**
 * Reads the client's query object (`sp`/`sn`/`sin` start, `ep`/`en`/`ein` end, `l` limit, `vf` 'l' or 'r',
 * `i` index: '.key', '.value', '.priority' or a child path; no `i` means priority order).
 */
export function parseQuery(wire: unknown): QuerySpec {
  if (wire === undefined || wire === null) return { index: { kind: 'priority' } };
  if (typeof wire !== 'object' || Array.isArray(wire))
    throw new DatabaseError('invalid_query', 'query must be an object');
  const q = wire as Record<string, unknown>;
  const index = parseIndex(q['i']);
  const start = Object.hasOwn(q, 'sp') ? parseBound(index, q['sp'], q['sn'], q['sin'], MIN_NAME, 'start') : undefined;
  const end = Object.hasOwn(q, 'ep') ? parseBound(index, q['ep'], q['en'], q['ein'], MAX_NAME, 'end') : undefined;
  let limit: QuerySpec['limit'];
  if (Object.hasOwn(q, 'l')) {
    const count = q['l'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new DatabaseError('invalid_query', `limit must be a positive integer, got ${JSON.stringify(count)}`);
    }
    const viewFrom = q['vf'] ?? (start ? 'l' : 'r');
    if (viewFrom !== 'l' && viewFrom !== 'r')
      throw new DatabaseError('invalid_query', `unknown vf ${JSON.stringify(viewFrom)}`);
    limit = { count, fromLeft: viewFrom === 'l' };
  }
  return { index, start, end, limit };
}

/** Whether the query selects only some children (otherwise it is the whole value at its path). */
export function filtersChildren(spec: QuerySpec): boolean {
  return spec.start !== undefined || spec.end !== undefined || spec.limit !== undefined;
}

/** The keys of the children the query selects from `node`, in the query's order. */
export function windowKeys(tree: JsonTree, node: DbValue | null, spec: QuerySpec): string[] {
  if (!isDbObject(node)) return [];
  const indexValue = indexValueOf(spec.index, node);
  const ordered = orderedChildren(tree, node, spec.index, indexValue);
  const compareToKey = (bound: Bound, key: string): number =>
    spec.index.kind === 'key'
      ? compareKeys(bound.name, key)
      : compareIndexValues(bound.value, indexValue(key)) || compareKeys(bound.name, key);
  const { start, end } = spec;
  const low = start ? firstIndexWhere(ordered, (key) => compareToKey(start, key) < (start.inclusive ? 1 : 0)) : 0;
  const high = end
    ? firstIndexWhere(ordered, (key) => compareToKey(end, key) < (end.inclusive ? 0 : 1))
    : ordered.length;
  if (low >= high) return [];
  if (!spec.limit) return ordered.slice(low, high);
  const { count, fromLeft } = spec.limit;
  return fromLeft ? ordered.slice(low, Math.min(high, low + count)) : ordered.slice(Math.max(low, high - count), high);
}

/** The selected children as one object, or null when none are selected. */
export function windowValue(node: DbValue | null, keys: readonly string[]): DbObject | null {
  if (!isDbObject(node) || keys.length === 0) return null;
  const window: DbObject = {};
  for (const key of keys) {
    const child = childOf(node, key);
    if (child !== null) assignChild(window, key, child);
  }
  return window;
}

function parseIndex(wire: unknown): QueryIndex {
  if (wire === undefined || wire === '.priority') return { kind: 'priority' };
  if (wire === '.key') return { kind: 'key' };
  if (wire === '.value') return { kind: 'value' };
  if (typeof wire !== 'string') throw new DatabaseError('invalid_query', `unsupported index ${JSON.stringify(wire)}`);
  try {
    const path = parsePath(wire);
    if (path.length > 0) return { kind: 'child', path };
  } catch {
    // reported below with the index's own wording
  }
  throw new DatabaseError('invalid_query', `unsupported index ${JSON.stringify(wire)}`);
}

function parseBound(
  index: QueryIndex,
  value: unknown,
  name: unknown,
  inclusive: unknown,
  defaultName: string,
  side: string,
): Bound {
  if (inclusive !== undefined && typeof inclusive !== 'boolean') {
    throw new DatabaseError('invalid_query', `${side} inclusiveness must be a boolean`);
  }
  if (index.kind === 'key') {
    if (typeof value !== 'string') throw new DatabaseError('invalid_query', `orderByKey ${side} must be a string key`);
    return { value, name: value, inclusive: inclusive ?? true };
  }
  if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
    throw new DatabaseError('invalid_query', `${side} value must be null, a string, a number or a boolean`);
  }
  if (name !== undefined && typeof name !== 'string')
    throw new DatabaseError('invalid_query', `${side} key must be a string`);
  return { value, name: name ?? defaultName, inclusive: inclusive ?? true };
}

function indexValueOf(index: QueryIndex, node: DbObject): (key: string) => unknown {
  switch (index.kind) {
    case 'key':
    case 'priority':
      return () => null;
    case 'value':
      return (key) => childOf(node, key);
    case 'child':
      return (key) => valueAt(childOf(node, key), index.path);
  }
}

function orderedChildren(
  tree: JsonTree,
  node: DbObject,
  index: QueryIndex,
  indexValue: (key: string) => unknown,
): readonly string[] {
  if (index.kind === 'key' || index.kind === 'priority') return tree.sortedKeys(node);
  // Value and child orders are sorted per query: fine for the small collections they are used on.
  return Object.keys(node).sort((a, b) => compareIndexValues(indexValue(a), indexValue(b)) || compareKeys(a, b));
}

/** The client's order of indexed values: null, false, true, numbers, strings, then objects (all equal). */
export function compareIndexValues(a: unknown, b: unknown): number {
  const rankA = rankOf(a);
  const rankB = rankOf(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA === 0 || rankA === 4) return 0;
  const x = a as string | number | boolean;
  const y = b as string | number | boolean;
  return x < y ? -1 : x === y ? 0 : 1;
}

function rankOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** Binary search: the first index whose key satisfies `isAtOrPast`, which must be false then true along `keys`. */
function firstIndexWhere(keys: readonly string[], isAtOrPast: (key: string) => boolean): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (isAtOrPast(keys[mid])) high = mid;
    else low = mid + 1;
  }
  return low;
}
