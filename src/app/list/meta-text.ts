/** A text field of a station's metadata as delivered: its text, or "" when it holds none. */
export function metaText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
