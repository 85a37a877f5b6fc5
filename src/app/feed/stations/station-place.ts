import { StationMeta } from './station-meta';

/** Where a station stands, from its metadata; none when the feed gave no usable numbers. */
export function stationPlace(meta: Pick<StationMeta, 'lat' | 'lng'>): { lat: number; lng: number } | undefined {
  const { lat, lng } = meta;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}
