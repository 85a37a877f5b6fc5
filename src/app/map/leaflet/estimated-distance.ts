import { DistanceAnswer, TravelMode } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import { distanceText } from '../geo/distance-text';
import { haversineKm } from '../geo/haversine-km';
import { unitFormat } from '../geo/unit-format';

/** Streets are longer than the straight line: a usual detour factor for city grids. */
export const DETOUR = 1.3;
export const SPEED_KMH: Readonly<Record<TravelMode, number>> = { foot: 5, bike: 15 };

/** The trip's length in km by the streets: the straight line × the detour factor. */
export function streetKm(from: LatLng, to: LatLng): number {
  return haversineKm(from, to) * DETOUR;
}

/** How long the trip takes, in seconds, at the mode's speed over `km`. */
export function tripSeconds(km: number, mode: TravelMode): number {
  return (km / SPEED_KMH[mode]) * 3600;
}

/**
 * An estimate of the trip to a station, for the open map, which has no routing service: the straight
 * line × 1.3 at 5 km/h on foot or 15 km/h by bike. It answers in the shape and with the kind of texts of
 * the Distance Matrix service ("1,2 km", "15 Min." in German), in the map's language.
 */
export function estimatedDistance(from: LatLng, to: LatLng, mode: TravelMode, language: string): DistanceAnswer {
  const km = streetKm(from, to);
  if (!Number.isFinite(km)) return { rows: [{ elements: [{ status: 'NOT_FOUND' }] }] };
  const seconds = tripSeconds(km, mode);
  return {
    rows: [
      {
        elements: [
          {
            status: 'OK',
            distance: { value: Math.round(km * 1000), text: distanceText(km, language) },
            duration: { value: Math.round(seconds), text: durationText(seconds, language) },
          },
        ],
      },
    ],
  };
}

/** A trip's time as it is told: whole minutes, at least 1. */
export function wholeMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/** Whole minutes, at least 1; from an hour on, hours and minutes. */
export function durationText(seconds: number, language: string): string {
  const minutes = wholeMinutes(seconds);
  if (minutes < 60) return unitFormat(language, 'minute', 0).format(minutes);
  const hours = unitFormat(language, 'hour', 0).format(Math.floor(minutes / 60));
  const rest = minutes % 60;
  return rest === 0 ? hours : `${hours} ${unitFormat(language, 'minute', 0).format(rest)}`;
}
