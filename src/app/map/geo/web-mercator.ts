import { LatLng } from '../engine/lat-lng';

/** Both map services lay the world out on tiles of 256 pixels, in Web Mercator. */
const TILE_SIZE = 256;
/** Mercator has no end at the poles; this is where both services stop drawing. */
const MAX_SIN = 0.9999;

export interface Point {
  x: number;
  y: number;
}

/** What the map shows: its centre and zoom, and its box's size in CSS pixels. */
export interface MapView {
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
}

function worldPoint({ lat, lng }: LatLng, zoom: number): Point {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(MAX_SIN, Math.max(-MAX_SIN, Math.sin((lat * Math.PI) / 180)));
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

function placeAt({ x, y }: Point, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { lat, lng };
}

/** The tile a place is drawn on at `zoom`, as column and row from the world's top-left corner. */
export function tileAt(position: LatLng, zoom: number): Point {
  const { x, y } = worldPoint(position, zoom);
  return { x: Math.floor(x / TILE_SIZE), y: Math.floor(y / TILE_SIZE) };
}

/** Where a place is drawn in the map's box, in CSS pixels from its top-left corner. */
export function viewPoint(position: LatLng, view: MapView): Point {
  return viewPoints(view)(position);
}

/** `viewPoint` for many places in one view: the view's own place is worked out once. */
export function viewPoints(view: MapView): (position: LatLng) => Point {
  const centre = worldPoint(view.center, view.zoom);
  const x = view.width / 2 - centre.x;
  const y = view.height / 2 - centre.y;
  return (position) => {
    const point = worldPoint(position, view.zoom);
    return { x: point.x + x, y: point.y + y };
  };
}

/** The centre at which `position` is drawn `offset` pixels from the middle of the map (down and right positive). */
export function centreFor(position: LatLng, zoom: number, offset: Point): LatLng {
  const point = worldPoint(position, zoom);
  return placeAt({ x: point.x - offset.x, y: point.y - offset.y }, zoom);
}
