import { isCount } from './is-count';

/** A count of the feed as a number for sums: anything but a whole number of 0 or more (absent, text, -1, 1e308) is 0. */
export function countOf(value: unknown): number {
  return isCount(value) ? value : 0;
}
