/** A count of the feed as a number for sums: anything but a finite number (absent, null, text) is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
