import { DatabaseError } from './database-error';
import { DbValue, isDbObject } from './db-value';

/** What one request may move, as the hosted Realtime Database documents it. */
export interface DatabaseLimits {
  /** One write through the client's WebSocket (the SDKs): 16 MB. */
  readonly maxSocketWriteBytes: number;
  /** One write through REST: 256 MB. */
  readonly maxRestWriteBytes: number;
  /** One read, a listen's first delivery included: 256 MB. */
  readonly maxReadBytes: number;
}

const MB = 1024 * 1024;

export const HOSTED_LIMITS: DatabaseLimits = {
  maxSocketWriteBytes: 16 * MB,
  maxRestWriteBytes: 256 * MB,
  maxReadBytes: 256 * MB,
};

// The hosted service's own words, so that a client or script sees here what it would see there.
export const WRITE_TOO_BIG = 'Data to write exceeds the maximum size that can be modified with a single request.';
export const READ_TOO_BIG = 'The data requested exceeds the maximum size that can be accessed with a single request.';

export function writeTooBig(): DatabaseError {
  return new DatabaseError('write_too_big', WRITE_TOO_BIG);
}

/** Refuses a read whose JSON would be longer than `maxBytes`, without building that JSON. */
export function checkReadSize(value: DbValue | null, maxBytes: number): void {
  if (jsonBytesOver(value, maxBytes)) throw new DatabaseError('too_big', READ_TOO_BIG);
}

/** Whether the value's JSON is longer than `limit` bytes; stops counting as soon as it is. */
export function jsonBytesOver(value: DbValue | null, limit: number): boolean {
  let total = 0;
  const stack: (DbValue | null)[] = [value];
  while (stack.length > 0) {
    const next = stack.pop() as DbValue | null;
    if (isDbObject(next)) {
      total += 2;
      for (const key of Object.keys(next)) {
        total += Buffer.byteLength(key) + 4;
        stack.push(next[key]);
      }
    } else if (typeof next === 'string') {
      // Quotes and escapes: close enough for a limit of megabytes, and never less than the real length.
      total += Buffer.byteLength(next) + 2;
    } else {
      total += String(next).length;
    }
    if (total > limit) return true;
  }
  return false;
}
