import * as L from './leaflet';

import { ALERT_MARK_REACH_PX, drawAlertMark } from './alert-mark';
import { bounceHeight } from './bounce-height';
import type { CanvasView } from './canvas-view';
import { DirtyCells } from './dirty-cells';
import { HEART_REACH_PX, drawFavoriteHeart } from './favorite-heart';
import { type LayerBox, unionBox } from './layer-box';
import type { MarkerPictures } from './marker-pictures';
import type { PlacedMarker } from './placed-marker';

/** How much larger than the view a canvas may stay rather than be sized again. */
const KEPT_SIZE_SLACK = 1.25;

/**
 * The canvas the station markers are drawn on: fitted to the view with its padding, at the screen's density,
 * drawn whole or only around the markers that changed.
 */
export class MarkerCanvas {
  readonly element: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;
  private view: CanvasView | undefined;
  private ratio = 1;
  /** The canvas is sized at the first drawing after each update of the view. */
  private sized = false;
  /** The canvas has just been sized, which clears it. */
  private cleared = false;

  constructor(pane: HTMLElement, zoomAnimated: boolean) {
    const canvas = L.DomUtil.create('canvas', 'station-markers', pane);
    canvas.width = 0;
    canvas.height = 0;
    if (zoomAnimated) canvas.classList.add('leaflet-zoom-animated');
    this.element = canvas;
    this.context = canvas.getContext('2d');
    if (!this.context) console.warn('Station markers: this browser cannot draw on a canvas');
  }

  /** Whether it can draw: a browser that cannot has no context, and there is nothing to draw before a view. */
  get canDraw(): boolean {
    return this.context !== null && this.view !== undefined;
  }

  /** Whether it waits for its size, which the next drawing gives it. */
  get unsized(): boolean {
    return !this.sized;
  }

  /** Whether it has ever been sized: before, it has no pixels at all. */
  get hasBackingStore(): boolean {
    return this.element.width > 0;
  }

  /** The view to draw, at `ratio` device pixels per pixel: the canvas is sized for it at the next drawing. */
  setView(view: CanvasView, ratio: number): void {
    this.view = view;
    this.ratio = ratio;
    // A map with no markers yet keeps its canvas without size: its backing store was the costliest part
    // of making the map, before its tiles could be asked for. The first picture drawn in view sizes it.
    this.sized = false;
  }

  /** Fits the canvas to its view: the next drawing must be whole. */
  fit(): void {
    const view = this.view;
    if (!view) return;
    const canvas = this.element;
    const extent = view.max.subtract(view.min);
    const width = Math.round(extent.x * this.ratio);
    const height = Math.round(extent.y * this.ratio);
    L.DomUtil.setPosition(canvas, view.min);
    this.sized = true;
    // A new size throws the backing store away, and handing a new one to the compositor is a long task on
    // a phone in each of the first frames that show it: a canvas that holds the view, and is not much
    // larger, keeps its size (a strip that comes above the map, a pan, a return to the same size).
    if (holds(canvas.width, width) && holds(canvas.height, height)) {
      canvas.style.width = `${canvas.width / this.ratio}px`;
      canvas.style.height = `${canvas.height / this.ratio}px`;
      this.cleared = false;
      return;
    }
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${extent.x}px`;
    canvas.style.height = `${extent.y}px`;
    // Sizing the canvas has cleared it.
    this.cleared = true;
  }

  /** Whether any of the markers has a picture ready to be drawn in view; lays them out until one has. */
  anyInView(markers: Iterable<PlacedMarker>, pictures: MarkerPictures, now: number): boolean {
    for (const placed of markers) {
      this.lay(placed, pictures, now);
      if (placed.box) return true;
    }
    return false;
  }

  /** Makes the browser allocate the backing store of a canvas just sized, drawing nothing on it. */
  prepare(): void {
    this.context?.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** Clears the canvas and draws every marker of `order`, bottom first. */
  drawAll(order: readonly PlacedMarker[], pictures: MarkerPictures, now: number): void {
    const { context, view } = this;
    if (!context || !view) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    // A canvas just sized is clear: clearing it again made the first, empty drawing the map's costliest.
    if (!this.cleared) context.clearRect(0, 0, this.element.width, this.element.height);
    this.cleared = false;
    this.toLayer(context, view);
    for (const placed of order) {
      this.lay(placed, pictures, now);
      this.paint(context, placed);
    }
  }

  /**
   * Lays the given markers out again and, where they stood and where they stand now, clears the canvas and
   * draws every marker of `drawn` (the order of the last drawing) that reaches there.
   */
  drawAround(
    markers: Iterable<PlacedMarker>,
    drawn: readonly PlacedMarker[],
    pictures: MarkerPictures,
    now: number,
  ): void {
    const { context, view } = this;
    if (!context || !view) return;
    const dirty: LayerBox[] = [];
    for (const placed of markers) {
      const before = reach(placed);
      this.lay(placed, pictures, now);
      const after = reach(placed);
      const box = before && after ? unionBox(before, after) : (before ?? after);
      // A pixel more: at a fractional pixel ratio the clip's edge falls between device pixels.
      if (box) dirty.push({ left: box.left - 1, top: box.top - 1, right: box.right + 1, bottom: box.bottom + 1 });
    }
    if (dirty.length === 0) return;
    this.toLayer(context, view);
    context.save();
    context.beginPath();
    for (const box of dirty) context.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    context.clip();
    for (const box of dirty) context.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    const cells = new DirtyCells(dirty);
    for (const placed of drawn) {
      const box = reach(placed);
      if (box && cells.overlaps(box)) this.paint(context, placed);
    }
    context.restore();
  }

  remove(): void {
    this.element.remove();
  }

  /** Draws in layer pixels from here on. */
  private toLayer(context: CanvasRenderingContext2D, { min }: CanvasView): void {
    context.setTransform(this.ratio, 0, 0, this.ratio, -min.x * this.ratio, -min.y * this.ratio);
  }

  /** Where a marker's picture goes now, and from what it is drawn; no box when it is out of view. */
  private lay(placed: PlacedMarker, pictures: MarkerPictures, now: number): void {
    placed.box = undefined;
    const view = this.view;
    if (!view) return;
    let icon = placed.marker.getIcon();
    let picture = pictures.get(icon);
    // Until a new picture has arrived the marker keeps showing its old one, rather than none.
    if (!picture && placed.shown) picture = pictures.get((icon = placed.shown));
    if (!picture) return;
    placed.shown = icon;
    placed.picture = picture;
    const since = placed.bouncingSince;
    // Whole pixels: a picture drawn between two would be blurred.
    const left = Math.round(placed.x - icon.anchor.x);
    const top = Math.round(placed.y - icon.anchor.y) - (since === undefined ? 0 : bounceHeight(now - since));
    const { width, height } = icon.size;
    const { min, max } = view;
    if (left > max.x || top > max.y || left + width < min.x || top + height < min.y) return;
    placed.box = { left, top, right: left + width, bottom: top + height };
  }

  /** Draws a marker as last laid out. */
  private paint(context: CanvasRenderingContext2D, placed: PlacedMarker): void {
    const { box, shown: icon, picture } = placed;
    if (!box || !icon || !picture) return;
    const source = icon.origin ?? { x: 0, y: 0 };
    const { image, scale } = picture;
    const { width, height } = icon.size;
    context.drawImage(
      image,
      source.x * scale,
      source.y * scale,
      width * scale,
      height * scale,
      box.left,
      box.top,
      width,
      height,
    );
    if (placed.marker.favorite) drawFavoriteHeart(context, box.right, box.top);
    if (placed.marker.alert) drawAlertMark(context, box.left, box.top);
  }
}

/** Whether a canvas side of `size` pixels serves for one of `wanted`: at least as long, and not much longer. */
function holds(size: number, wanted: number): boolean {
  return size >= wanted && size <= wanted * KEPT_SIZE_SLACK;
}

/** All that drawing a marker touches: its picture and the heart and alert mark beyond its corners. */
function reach(placed: PlacedMarker): LayerBox | undefined {
  const box = placed.box;
  if (!box) return box;
  const { favorite, alert } = placed.marker;
  if (!favorite && !alert) return box;
  return {
    left: alert ? box.left - ALERT_MARK_REACH_PX : box.left,
    top: box.top - Math.max(favorite ? HEART_REACH_PX : 0, alert ? ALERT_MARK_REACH_PX : 0),
    right: favorite ? box.right + HEART_REACH_PX : box.right,
    bottom: box.bottom,
  };
}
