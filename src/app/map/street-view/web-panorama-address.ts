import { PanoramaOptions } from '../engine/map-engine';

/**
 * The map service's public panorama of a place, looking the given way; without a view the service picks
 * one. Written as the service documents it, with a plain comma between the numbers.
 */
export function webPanoramaAddress(mapsWebHost: string, { position, pov }: PanoramaOptions): string {
  let query = `api=1&map_action=pano&viewpoint=${String(position.lat)},${String(position.lng)}`;
  if (pov) query += `&heading=${String(pov.heading)}&pitch=${String(pov.pitch)}`;
  return `${mapsWebHost}/maps/@?${query}`;
}
