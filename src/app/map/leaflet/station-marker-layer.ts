import * as L from './leaflet';

import { type CanvasView, canvasView } from './canvas-view';
import { DrawingOrder } from './drawing-order';
import type { DrawnMarker } from './drawn-marker';
import { MarkerBounce } from './marker-bounce';
import { MarkerCanvas } from './marker-canvas';
import { MarkerHover } from './marker-hover';
import { MarkerImages } from './marker-images';
import { MarkerPictures } from './marker-pictures';
import type { PlacedMarker } from './placed-marker';
import { topmostMarkerAt } from './topmost-marker-at';
import { zoomTransform } from './zoom-transform';

const PANE = 'stationMarkers';
/** Where Leaflet stacks its own markers: above tiles and circles, below the popup. */
const PANE_Z_INDEX = '600';
/**
 * Up to this share of the markers drawn may change before the whole canvas is drawn again: below it, only
 * around the changed ones is it cleared and drawn.
 */
const MOST_CHANGED_SHARE = 0.5;

/** Whether the map is being dragged; Leaflet's drag handler knows it, though its types do not say so. */
function isDragged(map: L.Map): boolean {
  return (map.dragging as L.Handler & { moving?(): boolean }).moving?.() === true;
}

/**
 * Draws every station marker onto one canvas. Thousands of marker elements cost the browser more style and
 * layout work per change than a frame has; one canvas redraws them all in a fraction of it. Taps and the
 * pointer are hit-tested against the pictures as they were last drawn, topmost first.
 *
 * The layer keeps the markers and decides when and how much to draw; the drawing itself is the canvas's
 * (`MarkerCanvas`), the pointer's look `MarkerHover`'s and the bounce's frames `MarkerBounce`'s.
 */
export class StationMarkerLayer extends L.Layer {
  private readonly placed = new Map<DrawnMarker, PlacedMarker>();
  private readonly order = new DrawingOrder(this.placed);
  /** The order of the last drawing, which taps are tested against. */
  private drawn: PlacedMarker[] = [];
  private clickHit: { event: Event; marker: DrawnMarker | undefined } | undefined;
  private canvas: MarkerCanvas | undefined;
  private pictures: MarkerPictures | undefined;
  /** The view the canvas was last fitted to. */
  private view: CanvasView | undefined;
  /** The pixel origin and zoom the placements were made for. */
  private placedFor: { origin: L.Point; zoom: number } | undefined;
  private frame: number | undefined;
  /** Whether the next frame draws the whole canvas; else only around the markers changed since the last one. */
  private whole = true;
  /** Markers whose picture or stacking changed since the last drawing. */
  private readonly changed = new Set<PlacedMarker>();
  private readonly bounce = new MarkerBounce(
    (bouncing) => this.drawBounce(bouncing),
    () => this.frame !== undefined,
  );
  private readonly hover = new MarkerHover(
    (point) => this.markerAt(point),
    () => this.canvas?.element,
  );

  add(marker: DrawnMarker): void {
    const placed: PlacedMarker = { marker, x: 0, y: 0 };
    this.placed.set(marker, placed);
    if (this.placedFor && this._map) this.place(placed, this._map);
    this.order.replaced();
    this.redraw();
  }

  /** Draws the whole canvas again in the next frame; any number of changes before it cost one drawing. */
  redraw(): void {
    this.whole = true;
    this.requestFrame();
  }

  /** A marker's stacking index changed: the next frame draws again around it, in the new order. */
  reorder(marker: DrawnMarker): void {
    this.order.restacked();
    this.changeMarker(marker);
  }

  /** A marker's picture changed, or its bounce: the next frame draws again around it. */
  changeMarker(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (placed) this.changed.add(placed);
    else this.whole = true;
    this.requestFrame();
  }

  startBounce(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (placed && this.bounce.start(placed)) this.changeMarker(marker);
  }

  stopBounce(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (placed && this.bounce.stop(placed)) this.changeMarker(marker);
  }

  /**
   * The marker a click or tap is on, found once per click from where the map stood when it happened: a
   * marker's own handler may move the map (an info window's auto-pan resets the view when the way is long),
   * and the click's layer point means nothing after that.
   */
  markerClicked(event: L.LeafletMouseEvent): DrawnMarker | undefined {
    if (this.clickHit?.event !== event.originalEvent) {
      this.clickHit = { event: event.originalEvent, marker: this.markerAt(event.layerPoint) };
    }
    return this.clickHit.marker;
  }

  /** The topmost marker whose picture, as last drawn, is at this layer point. */
  markerAt(point: L.Point): DrawnMarker | undefined {
    return topmostMarkerAt(this.drawn, point);
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    this.canvas = new MarkerCanvas(pane, this.zoomAnimated(map));
    this.pictures = new MarkerPictures(new MarkerImages(pane.ownerDocument, () => this.picturesArrived()));
    this.update();
    return this;
  }

  override onRemove(): this {
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
    this.bounce.cancel();
    this.hover.stop();
    this.pictures?.forget();
    this.pictures = undefined;
    this.canvas?.remove();
    this.canvas = undefined;
    this.placedFor = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: this.update,
      moveend: this.update,
      zoom: this.followZoom,
      // Leaflet fires preclick to every listener before any of them gets the click.
      preclick: this.findClickedMarker,
      click: this.clickMarker,
      mousemove: this.hoverAtPointer,
      mouseout: this.endHover,
    };
    // Leaflet asks for the events before onAdd, with `_map` already set; it clears `_map` after onRemove.
    if (this._map && this.zoomAnimated(this._map)) events['zoomanim'] = this.followZoomAnimation;
    return events;
  }

  private requestFrame(): void {
    if (this.frame === undefined && this.canvas) this.frame = L.Util.requestAnimFrame(() => this.draw());
  }

  /**
   * A picture has come (or failed to). The first to come sizes the canvas in the task that brought it, which
   * allocates the canvas's backing store there: the frame that draws it then only draws and hands it to
   * the compositor, rather than doing all three in one long task.
   */
  private picturesArrived(): void {
    const { _map: map, canvas, pictures } = this;
    if (map && canvas?.canDraw && pictures && canvas.unsized && !canvas.hasBackingStore && this.placed.size > 0) {
      this.placeAll(map);
      if (canvas.anyInView(this.placed.values(), pictures, performance.now())) {
        canvas.fit();
        canvas.prepare();
      }
    }
    this.redraw();
  }

  /** Fits the canvas to the view again and draws at once, so that no frame shows it empty. */
  private readonly update = (): void => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.view = canvasView(map);
    const ratio = globalThis.devicePixelRatio || 1;
    this.pictures?.setRatio(ratio);
    canvas.setView(this.view, ratio);
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
    if (this.placed.size > 0) this.draw();
  };

  private readonly followZoom = (): void => {
    if (this._map) this.transform(this._map.getCenter(), this._map.getZoom());
  };

  private readonly followZoomAnimation = (event: L.LeafletEvent): void => {
    const { center, zoom } = event as L.ZoomAnimEvent;
    this.transform(center, zoom);
  };

  private transform(centre: L.LatLng, zoom: number): void {
    const map = this._map;
    if (map && this.canvas && this.view) zoomTransform(map, this.canvas.element, this.view, centre, zoom);
  }

  private readonly findClickedMarker = (event: L.LeafletEvent): void => {
    this.markerClicked(event as L.LeafletMouseEvent);
  };

  private readonly clickMarker = (event: L.LeafletEvent): void => {
    this.markerClicked(event as L.LeafletMouseEvent)?.click();
  };

  private readonly hoverAtPointer = (event: L.LeafletEvent): void => {
    // A dragged map moves under a still pointer: as Leaflet's own canvas, no check until the drag ends.
    if (!this._map || isDragged(this._map)) return;
    this.hover.check((event as L.LeafletMouseEvent).layerPoint);
  };

  private readonly endHover = (): void => this.hover.end();

  private draw(): void {
    this.frame = undefined;
    this.bounce.cancel();
    const { _map: map, canvas, pictures } = this;
    if (!map || !canvas?.canDraw || !pictures) return;
    this.placeAll(map);
    const now = performance.now();
    if (canvas.unsized) {
      // A backing store is allocated at the first drawing on it and handed to the compositor at the frame's
      // end: on a phone the costliest part of the start's drawings. Until a picture can be drawn in view,
      // a canvas that has none yet has nothing to show.
      if (!canvas.hasBackingStore && !canvas.anyInView(this.placed.values(), pictures, now)) return;
      canvas.fit();
      this.whole = true;
    }
    if (!this.whole && this.changed.size <= this.drawn.length * MOST_CHANGED_SHARE) {
      const changed = [...this.changed];
      this.changed.clear();
      this.drawn = this.order.get();
      canvas.drawAround(changed, this.drawn, pictures, now);
    } else {
      this.whole = false;
      this.changed.clear();
      this.drawn = this.order.get();
      canvas.drawAll(this.drawn, pictures, now);
    }
    this.bounce.continue();
  }

  /**
   * One frame of the bounce: only around the bouncing markers is the canvas cleared and drawn again, with
   * every marker that reaches into those places, in the order of the last full drawing.
   */
  private drawBounce(bouncing: ReadonlySet<PlacedMarker>): boolean {
    const { canvas, pictures } = this;
    if (!this._map || !canvas?.canDraw || !pictures || this.frame !== undefined) return false;
    canvas.drawAround(bouncing, this.drawn, pictures, performance.now());
    return true;
  }

  /** Places every marker anew when the map's pixel origin or zoom has changed since they were placed. */
  private placeAll(map: L.Map): void {
    const origin = map.getPixelOrigin();
    const zoom = map.getZoom();
    if (this.placedFor && this.placedFor.zoom === zoom && this.placedFor.origin.equals(origin)) return;
    this.placedFor = { origin, zoom };
    for (const placed of this.placed.values()) this.place(placed, map);
    this.order.replaced();
    this.whole = true;
  }

  private place(placed: PlacedMarker, map: L.Map): void {
    const point = map.latLngToLayerPoint(placed.marker.latLng).round();
    placed.x = point.x;
    placed.y = point.y;
  }

  private zoomAnimated(map: L.Map): boolean {
    return map.options.zoomAnimation !== false && L.Browser.any3d;
  }
}
