import { isCount } from '../feed/stations/is-count';

/** A count of the feed as badge text: "" for anything but a whole number of 0 or more. */
export function countText(value: unknown): string {
  return isCount(value) ? String(value) : '';
}
