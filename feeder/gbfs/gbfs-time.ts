import { GbfsMajor } from './gbfs-version';

const rfc3339 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i;

/**
 * A time of the feed in milliseconds since the epoch: whole seconds in 1.x and 2.x, an RFC 3339 time in 3.0.
 * Anything else gives undefined.
 */
export function gbfsTimeMs(value: unknown, major: GbfsMajor): number | undefined {
  if (major !== 3) {
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value * 1000 : undefined;
  }
  if (typeof value !== 'string' || !rfc3339.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}
