import * as L from './leaflet';

import { CANVAS_PADDING, type CanvasView } from './canvas-view';

/**
 * During a pinch or a fly, the canvas drawn for `view` is scaled and moved with the map, as it stands at
 * `centre` and `zoom`, until the next update draws it again.
 */
export function zoomTransform(map: L.Map, canvas: HTMLElement, view: CanvasView, centre: L.LatLng, zoom: number): void {
  const scale = map.getZoomScale(zoom, view.zoom);
  const size = map.getSize();
  const panePosition = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
  const newOrigin = map.project(centre, zoom).subtract(size.divideBy(2)).add(panePosition).round();
  const topLeft = size
    .multiplyBy(0.5 + CANVAS_PADDING)
    .multiplyBy(-scale)
    .add(map.project(view.centre, zoom))
    .subtract(newOrigin);
  if (L.Browser.any3d) L.DomUtil.setTransform(canvas, topLeft, scale);
  else L.DomUtil.setPosition(canvas, topLeft);
}
