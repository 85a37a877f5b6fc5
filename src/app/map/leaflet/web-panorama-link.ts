import { PanoramaOptions } from '../engine/map-engine';
import { webPanoramaAddress } from '../street-view/web-panorama-address';

/**
 * The open map has no panoramas of its own: it links to the map service's public panorama of the place,
 * opened in a new window.
 */
export function webPanoramaLink(document: Document, mapsWebHost: string, options: PanoramaOptions): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'web-panorama-link';
  link.href = webPanoramaAddress(mapsWebHost, options);
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.textContent = 'Street View';
  return link;
}
