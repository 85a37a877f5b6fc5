import { DatabaseError } from './database-error';
import { isValidKey } from './database-path';
import { DbObject, DbValue, assignChild, childOf, isDbObject } from './db-value';

const MAX_DEPTH = 32;
const MAX_INTERNED_LENGTH = 64;
const MAX_INTERNED_STRINGS = 100_000;
// Feeds write the same short strings (station names, statuses) in every snapshot; parsed JSON gives each
// its own copy, so sharing one copy saves about a quarter of the memory of 10,000 stored snapshots.
const interned = new Map<string, string>();

function intern(text: string): string {
  if (text.length > MAX_INTERNED_LENGTH) return text;
  const known = interned.get(text);
  if (known !== undefined) return known;
  if (interned.size < MAX_INTERNED_STRINGS) interned.set(text, text);
  return text;
}

/**
 * Turns client JSON into what is stored: arrays become objects with index keys, nulls and empty objects vanish,
 * `.value` wrappers unwrap, and server values (`.sv`) resolve against `existing`, the value being replaced.
 */
export function normalizeValue(json: unknown, existing: DbValue | null, now: number): DbValue | null {
  return normalizeAt(json, existing, now, 0);
}

function normalizeAt(json: unknown, existing: DbValue | null, now: number, depth: number): DbValue | null {
  if (json === null || json === undefined) return null;
  switch (typeof json) {
    case 'string':
      return intern(json);
    case 'boolean':
      return json;
    case 'number':
      if (!Number.isFinite(json)) throw new DatabaseError('invalid_data', 'numbers must be finite');
      return json;
    case 'object':
      break;
    default:
      throw new DatabaseError('invalid_data', `cannot store a ${typeof json}`);
  }
  if (depth > MAX_DEPTH) throw new DatabaseError('invalid_data', `data nested deeper than ${MAX_DEPTH}`);
  if (Array.isArray(json)) {
    const entries = Array.from(json, (item: unknown, index): [string, unknown] => [String(index), item]);
    return normalizeEntries(entries, existing, now, depth);
  }
  const record = json as Record<string, unknown>;
  if (Object.hasOwn(record, '.sv')) return resolveServerValue(record['.sv'], existing, now);
  if (Object.hasOwn(record, '.priority')) throw new DatabaseError('unsupported', 'priorities are not supported');
  if (Object.hasOwn(record, '.value')) return normalizeAt(record['.value'], existing, now, depth);
  return normalizeEntries(Object.entries(record), existing, now, depth);
}

function normalizeEntries(
  entries: [string, unknown][],
  existing: DbValue | null,
  now: number,
  depth: number,
): DbValue | null {
  let result: DbObject | null = null;
  for (const [key, item] of entries) {
    if (!isValidKey(key)) throw new DatabaseError('invalid_data', `invalid key "${key}"`);
    const previous = isDbObject(existing) ? childOf(existing, key) : null;
    const value = normalizeAt(item, previous, now, depth + 1);
    if (value === null) continue;
    result ??= {};
    assignChild(result, key, value);
  }
  return result;
}

function resolveServerValue(spec: unknown, existing: DbValue | null, now: number): DbValue {
  if (spec === 'timestamp') return now;
  if (typeof spec === 'object' && spec !== null && Object.hasOwn(spec, 'increment')) {
    const delta = (spec as Record<string, unknown>)['increment'];
    if (typeof delta !== 'number' || !Number.isFinite(delta)) {
      throw new DatabaseError('invalid_data', 'increment needs a finite number');
    }
    return typeof existing === 'number' ? existing + delta : delta;
  }
  throw new DatabaseError('unsupported', `unknown server value ${JSON.stringify(spec)}`);
}
