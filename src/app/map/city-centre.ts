import { LatLng } from './engine/lat-lng';

/** Vienna's centre: where the map opens, and the point from which the first own position is judged. */
export const CITY_CENTRE: LatLng = { lat: 48.210033, lng: 16.363449 };
