import { DatabaseError } from './database-error';

/** A location in a tree, as its keys from the root; the root is the empty array. */
export type DatabasePath = readonly string[];

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
// The same characters the client refuses in keys: . # $ [ ] / and control characters.
const FORBIDDEN_IN_KEY = /[.#$[\]/]/;

export function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    !FORBIDDEN_IN_KEY.test(key) &&
    !hasControlCharacter(key) &&
    Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES
  );
}

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Splits "/a/b" or "a/b/" into keys, refusing keys the hosted database would refuse. */
export function parsePath(text: unknown): DatabasePath {
  if (typeof text !== 'string') throw new DatabaseError('invalid_path', 'path must be a string');
  const keys = text.split('/').filter((key) => key !== '');
  if (keys.length > MAX_DEPTH) throw new DatabaseError('invalid_path', `path deeper than ${MAX_DEPTH}: ${text}`);
  for (const key of keys) {
    if (!isValidKey(key)) throw new DatabaseError('invalid_path', `invalid key "${key}" in path "${text}"`);
  }
  return keys;
}

export function pathToString(path: DatabasePath): string {
  return path.join('/');
}

/** True when `inner` is `outer` or lies below it. */
export function pathContains(outer: DatabasePath, inner: DatabasePath): boolean {
  if (inner.length < outer.length) return false;
  for (let i = 0; i < outer.length; i++) if (outer[i] !== inner[i]) return false;
  return true;
}
