/** A count of the feed as badge text: "" for anything but a finite number. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
