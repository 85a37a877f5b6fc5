import { LatLng } from '../map/engine/lat-lng';
import { tileAt } from '../map/geo/web-mercator';
import { TILE_SUBDOMAINS } from './preconnect-tile-server';

/** Where the open map's square ends: latitudes beyond it are drawn at its edge. */
const MAX_LATITUDE = 85.0511287798;

/**
 * The address of the open map's tile under `centre` at `zoom`, filled into the tile server's template as
 * the map fills it ("{s}" by the tile's place, no "{r}" suffix). None for a template that asks for
 * anything else, or a centre that is no place.
 */
export function centreTileAddress(template: string, centre: LatLng, zoom: number): string | undefined {
  if (!Number.isFinite(centre.lat) || !Number.isFinite(centre.lng) || !Number.isInteger(zoom) || zoom < 0) {
    return undefined;
  }
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, centre.lat));
  const { x, y } = tileAt({ lat, lng: centre.lng }, zoom);
  const values: Record<string, string> = {
    x: String(x),
    y: String(y),
    z: String(zoom),
    '-y': String(2 ** zoom - 1 - y),
    s: TILE_SUBDOMAINS[Math.abs(x + y) % TILE_SUBDOMAINS.length],
    r: '',
  };
  let unknown = false;
  const address = template.replace(/\{ *([\w_ -]+) *\}/g, (_, key: string) => {
    if (key in values) return values[key];
    unknown = true;
    return '';
  });
  return unknown ? undefined : address;
}

/** Kept until they have come: an image dropped before that may stop loading. */
const loading = new Set<HTMLImageElement>();

/**
 * Asks for the tile under the map's start centre while the map's code loads. The map asks for it once it
 * is made; the browser then has it, or has it on its way, so the first screen's largest picture no longer
 * waits for the map's code, its making and then one more round trip. Only that one tile: the others would
 * take the line from the map's code.
 */
export function preloadCentreTile(document: Document, template: string, centre: LatLng, zoom: number): void {
  const address = centreTileAddress(template, centre, zoom);
  if (!address) return;
  const image = document.createElement('img');
  const done = () => loading.delete(image);
  image.addEventListener('load', done, { once: true });
  image.addEventListener('error', done, { once: true });
  loading.add(image);
  image.src = address;
}
