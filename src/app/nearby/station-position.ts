import { StationMeta } from '../feed/stations/station-meta';
import { LatLng } from '../map/engine/lat-lng';

/** Where the station stands; none when the feed gave no usable coordinates. */
export function stationPosition(meta: StationMeta): LatLng | undefined {
  const { lat, lng } = meta;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
