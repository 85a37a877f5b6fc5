import { StationId } from '../src/app/feed/stations/station-meta';

/** A GBFS `station_id` as the app's id: a number where it is a plain whole number ("101"), else the text. */
export function stationIdOf(gbfsId: string): StationId {
  return /^(0|[1-9]\d{0,15})$/.test(gbfsId) && Number.isSafeInteger(Number(gbfsId)) ? Number(gbfsId) : gbfsId;
}

/** `station_id` as text; 2.x feeds now and then give it as a number. */
export function gbfsIdOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}
