import { LatLng } from '../engine/lat-lng';

/**
 * The map service's web directions to a place, on foot (or by bike), from `origin` or else from wherever the
 * user is. The numbers are written in their shortest exact decimal form; the comma stays a comma, as the
 * service documents it.
 */
export function webDirectionsAddress(
  mapsWebHost: string,
  destination: LatLng,
  travelMode: 'walking' | 'bicycling' = 'walking',
  origin?: LatLng,
): string {
  const from = origin ? `&origin=${placeText(origin)}` : '';
  return `${mapsWebHost}/maps/dir/?api=1${from}&destination=${placeText(destination)}&travelmode=${travelMode}`;
}

const placeText = (place: LatLng): string => `${String(place.lat)},${String(place.lng)}`;
