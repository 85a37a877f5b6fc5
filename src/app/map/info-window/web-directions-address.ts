import { LatLng } from '../engine/lat-lng';

/**
 * The map service's web directions to a place, on foot, from wherever the user is. The numbers are written
 * in their shortest exact decimal form; the comma stays a comma, as the service documents it.
 */
export function webDirectionsAddress(mapsWebHost: string, destination: LatLng): string {
  const place = `${String(destination.lat)},${String(destination.lng)}`;
  return `${mapsWebHost}/maps/dir/?api=1&destination=${place}&travelmode=walking`;
}
