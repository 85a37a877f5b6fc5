import { escapedControls } from './escaped-controls';

/** A value as it may appear in a log line: short, every control character shown as an escape, one line. */
export function shown(value: unknown): string {
  const text = escapedControls(JSON.stringify(value) ?? String(value));
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
