import { StationId } from '../src/app/feed/station-meta';

/** A GBFS `station_id` as the app's id: a number where it is a plain whole number ("101"), else the text. */
export function stationIdOf(gbfsId: string): StationId {
  return /^(0|[1-9]\d{0,15})$/.test(gbfsId) && Number.isSafeInteger(Number(gbfsId)) ? Number(gbfsId) : gbfsId;
}

/** The database refuses keys with these characters, and keys longer than 768 bytes. */
export function usableKey(key: string): boolean {
  return (
    key.length > 0 &&
    Buffer.byteLength(key) <= 768 &&
    !/[.$#[\]/]/.test(key) &&
    ![...key].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f)
  );
}

/** `station_id` as text; 2.x feeds now and then give it as a number. */
export function gbfsIdOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** A value as it may appear in a log line: short, and never more than one line. */
export function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
