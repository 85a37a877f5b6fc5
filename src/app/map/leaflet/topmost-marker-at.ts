import type * as L from './leaflet';

import type { DrawnMarker } from './drawn-marker';
import type { PlacedMarker } from './placed-marker';

/** A tap this many pixels beside a picture still hits it: fingers are wider than pictures. */
const TAP_SLOP = 3;

/** The topmost marker whose picture, as last drawn (`drawn`, bottom first), is at this layer point. */
export function topmostMarkerAt(drawn: readonly PlacedMarker[], point: L.Point): DrawnMarker | undefined {
  for (let i = drawn.length - 1; i >= 0; i--) {
    const box = drawn[i].box;
    if (
      box &&
      point.x >= box.left - TAP_SLOP &&
      point.x <= box.right + TAP_SLOP &&
      point.y >= box.top - TAP_SLOP &&
      point.y <= box.bottom + TAP_SLOP
    )
      return drawn[i].marker;
  }
  return undefined;
}
