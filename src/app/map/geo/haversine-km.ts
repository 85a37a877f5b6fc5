import { LatLng } from '../engine/lat-lng';

const EARTH_DIAMETER_KM = 12742;
const DEGREE = 0.017453292519943295; // π / 180

/** The great-circle distance in km between two points, by the haversine formula on a sphere. */
export function haversineKm(from: LatLng, to: LatLng): number {
  const a =
    0.5 -
    Math.cos((to.lat - from.lat) * DEGREE) / 2 +
    (Math.cos(from.lat * DEGREE) * Math.cos(to.lat * DEGREE) * (1 - Math.cos((to.lng - from.lng) * DEGREE))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}
