import { countOf } from '../feed/stations/count-of';
import { isActive } from '../feed/stations/is-active';
import { StationEntry } from '../feed/stations/station-entry';
import { LatLng } from '../map/engine/lat-lng';
import { haversineKm } from '../map/geo/haversine-km';
import { stationPosition } from './station-position';

/** What the rider looks for: a bike to take, or a free box to return one. */
export type NearestWanted = 'bike' | 'box';

/**
 * The active station nearest to `from` in a straight line that has at least one bike (or free box) in its
 * current status, no farther than `withinKm`; of stations equally far, the first in the given order. None
 * when no station qualifies.
 */
export function nearestStation<E extends StationEntry>(
  entries: Iterable<E>,
  from: LatLng,
  wanted: NearestWanted,
  withinKm = Infinity,
): E | undefined {
  let nearest: E | undefined;
  let nearestKm = Infinity;
  for (const entry of entries) {
    const current = entry.current;
    if (!current || !isActive(current)) continue;
    if (countOf(wanted === 'bike' ? current.free_bikes : current.free_boxes) < 1) continue;
    const position = stationPosition(entry.meta);
    if (!position) continue;
    const km = haversineKm(from, position);
    if (km < nearestKm && km <= withinKm) {
      nearest = entry;
      nearestKm = km;
    }
  }
  return nearest;
}
