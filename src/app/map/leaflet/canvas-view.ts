import type * as L from './leaflet';

/** The share of the view drawn beyond each edge, so that a short pan shows its markers at once. */
export const CANVAS_PADDING = 0.1;

/** The part of the layer the marker canvas covers, in layer pixels, and the view it was fitted to. */
export interface CanvasView {
  readonly min: L.Point;
  readonly max: L.Point;
  readonly centre: L.LatLng;
  readonly zoom: number;
}

/** The view as the map stands now, with its padding. */
export function canvasView(map: L.Map): CanvasView {
  const size = map.getSize();
  const min = map.containerPointToLayerPoint(size.multiplyBy(-CANVAS_PADDING)).round();
  const max = min.add(size.multiplyBy(1 + 2 * CANVAS_PADDING)).round();
  return { min, max, centre: map.getCenter(), zoom: map.getZoom() };
}
