import { LatLng } from '../map/engine/lat-lng';
import { centreFor, viewPoints } from '../map/geo/web-mercator';

/** What covers the map's edges, in CSS pixels: the ride's sheet at the bottom or at the left. */
export interface Covered {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Room kept around the places, so that no mark touches an edge. */
const PADDING_PX = 32;
/** No closer than this: a plan of a few hundred metres still shows the streets around it. */
const MAX_ZOOM = 16;
/** No farther out than this: a ride longer than the view at this zoom shows in part. */
const MIN_ZOOM = 10;

/**
 * The centre and zoom that show every place in the part of the map that the sheet leaves free: the
 * closest zoom at which they fit, their middle in the middle of that part.
 */
export function planView(
  places: readonly LatLng[],
  box: { width: number; height: number },
  covered: Covered,
): { centre: LatLng; zoom: number } | undefined {
  if (places.length === 0) return undefined;
  const freeWidth = box.width - covered.left - covered.right - 2 * PADDING_PX;
  const freeHeight = box.height - covered.top - covered.bottom - 2 * PADDING_PX;
  if (freeWidth <= 0 || freeHeight <= 0) return undefined;
  const lats = places.map((place) => place.lat);
  const lngs = places.map((place) => place.lng);
  // At a city's scale the middle of the degrees is the middle on the screen.
  const middle = {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
  let zoom = MAX_ZOOM;
  for (; zoom > MIN_ZOOM; zoom--) {
    const point = viewPoints({ center: middle, zoom, width: 0, height: 0 });
    const xs = places.map((place) => point(place).x);
    const ys = places.map((place) => point(place).y);
    if (Math.max(...xs) - Math.min(...xs) <= freeWidth && Math.max(...ys) - Math.min(...ys) <= freeHeight) break;
  }
  const offset = { x: (covered.left - covered.right) / 2, y: (covered.top - covered.bottom) / 2 };
  return { centre: centreFor(middle, zoom, offset), zoom };
}
