import * as L from './leaflet';

import { IconDescriptor } from '../engine/icon-descriptor';
import { bounceHeight } from './bounce-height';
import { ALERT_MARK_REACH_PX, drawAlertMark } from './alert-mark';
import { HEART_REACH_PX, drawFavoriteHeart } from './favorite-heart';
import type { DrawnMarker } from './drawn-marker';
import { MarkerImages } from './marker-images';
import { sharpPicture } from '../markers/sharp-picture';

const PANE = 'stationMarkers';
/** Where Leaflet stacks its own markers: above tiles and circles, below the popup. */
const PANE_Z_INDEX = '600';
/** The share of the view drawn beyond each edge, so that a short pan shows its markers at once. */
const PADDING = 0.1;
/** How much larger than the view a canvas may stay rather than be sized again. */
const KEPT_SIZE_SLACK = 1.25;
/** A tap this many pixels beside a picture still hits it: fingers are wider than pictures. */
const TAP_SLOP = 3;
/**
 * Up to this share of the markers drawn may change before the whole canvas is drawn again: below it, only
 * around the changed ones is it cleared and drawn.
 */
const MOST_CHANGED_SHARE = 0.5;
/** The side of the cells that the places to draw again are sorted into, in layer pixels. */
const CELL_PX = 64;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A marker as this layer places it, in layer pixels of the current zoom. */
interface Placed {
  readonly marker: DrawnMarker;
  x: number;
  y: number;
  /** The picture last drawn. */
  shown?: IconDescriptor;
  /** When it started to bounce; none while it stands still. */
  bouncingSince?: number;
  /** The picture's box at the last drawing; none when it was not drawn. */
  box?: Box;
  /** What the picture was last drawn from. */
  picture?: { image: CanvasImageSource; scale: number };
}

/** The shortest time between two hover tests, Leaflet's own for its canvas. */
export const HOVER_CHECK_MS = 32;

/** Whether the map is being dragged; Leaflet's drag handler knows it, though its types do not say so. */
function isDragged(map: L.Map): boolean {
  return (map.dragging as L.Handler & { moving?(): boolean }).moving?.() === true;
}

/**
 * Draws every station marker onto one canvas. Thousands of marker elements cost the browser more style and
 * layout work per change than a frame has; one canvas redraws them all in a fraction of it. Taps and the
 * pointer are hit-tested against the pictures as they were last drawn, topmost first.
 */
export class StationMarkerLayer extends L.Layer {
  private readonly placed = new Map<DrawnMarker, Placed>();
  /** All markers from the top of the map down; rebuilt when a marker comes or the zoom changes. */
  private byRow: Placed[] | undefined;
  /** Drawing order, bottom first; rebuilt when a stacking index changes. */
  private order: Placed[] | undefined;
  /** The order of the last drawing, which taps are tested against. */
  private drawn: Placed[] = [];
  private clickHit: { event: Event; marker: DrawnMarker | undefined } | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private context: CanvasRenderingContext2D | null = null;
  private images: MarkerImages | undefined;
  /** The part of the layer the canvas covers, in layer pixels. */
  private bounds: { min: L.Point; max: L.Point } | undefined;
  private ratio = 1;
  private centre: L.LatLng | undefined;
  private zoom = 0;
  /** The pixel origin and zoom the placements were made for. */
  private placedFor: { origin: L.Point; zoom: number } | undefined;
  private frame: number | undefined;
  /** Whether the next frame draws the whole canvas; else only around the markers changed since the last one. */
  private whole = true;
  /** The canvas has just been sized, which clears it. */
  private cleared = false;
  /** The canvas waits for its size until the view's first update with a marker to draw. */
  private unsized = true;
  /** Markers whose picture or stacking changed since the last drawing. */
  private readonly changed = new Set<Placed>();
  /** What each picture is drawn from, found once per picture and screen density. */
  private readonly pictures = new Map<IconDescriptor, { image: CanvasImageSource; scale: number }>();
  /** The markers that bounce, and the frame that draws them next, which redraws only around them. */
  private readonly bouncing = new Set<Placed>();
  private bounceFrame: number | undefined;
  private hovered: DrawnMarker | undefined;
  private hoverTimer: ReturnType<typeof setTimeout> | undefined;
  /** The pointer's last place inside a hover window, tested when the window ends. */
  private pendingHover: L.Point | undefined;

  add(marker: DrawnMarker): void {
    const placed: Placed = { marker, x: 0, y: 0 };
    this.placed.set(marker, placed);
    if (this.placedFor && this._map) this.place(placed, this._map);
    this.byRow = undefined;
    this.order = undefined;
    this.redraw();
  }

  /** Draws the whole canvas again in the next frame; any number of changes before it cost one drawing. */
  redraw(): void {
    this.whole = true;
    this.requestFrame();
  }

  /** A marker's stacking index changed: the next frame draws again around it, in the new order. */
  reorder(marker: DrawnMarker): void {
    this.order = undefined;
    this.changeMarker(marker);
  }

  /** A marker's picture changed, or its bounce: the next frame draws again around it. */
  changeMarker(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (placed) this.changed.add(placed);
    else this.whole = true;
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame === undefined && this.canvas) this.frame = L.Util.requestAnimFrame(() => this.draw());
  }

  startBounce(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (!placed || placed.bouncingSince !== undefined) return;
    placed.bouncingSince = performance.now();
    this.bouncing.add(placed);
    this.changeMarker(marker);
  }

  stopBounce(marker: DrawnMarker): void {
    const placed = this.placed.get(marker);
    if (placed?.bouncingSince === undefined) return;
    placed.bouncingSince = undefined;
    this.bouncing.delete(placed);
    this.changeMarker(marker);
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
    const order = this.drawn;
    for (let i = order.length - 1; i >= 0; i--) {
      const box = order[i].box;
      if (
        box &&
        point.x >= box.left - TAP_SLOP &&
        point.x <= box.right + TAP_SLOP &&
        point.y >= box.top - TAP_SLOP &&
        point.y <= box.bottom + TAP_SLOP
      )
        return order[i].marker;
    }
    return undefined;
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    const canvas = L.DomUtil.create('canvas', 'station-markers', pane);
    canvas.width = 0;
    canvas.height = 0;
    if (this.zoomAnimated(map)) canvas.classList.add('leaflet-zoom-animated');
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
    if (!this.context) console.warn('Station markers: this browser cannot draw on a canvas');
    this.images = new MarkerImages(canvas.ownerDocument, () => this.redraw());
    this.update();
    return this;
  }

  override onRemove(): this {
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
    this.cancelBounceFrame();
    clearTimeout(this.hoverTimer);
    this.hoverTimer = undefined;
    this.pendingHover = undefined;
    this.images?.forget();
    this.pictures.clear();
    this.canvas?.remove();
    this.canvas = undefined;
    this.context = null;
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

  /** Fits the canvas to the view again and draws at once, so that no frame shows it empty. */
  private readonly update = (): void => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const max = min.add(size.multiplyBy(1 + 2 * PADDING)).round();
    this.bounds = { min, max };
    this.centre = map.getCenter();
    this.zoom = map.getZoom();
    const ratio = globalThis.devicePixelRatio || 1;
    if (ratio !== this.ratio) this.pictures.clear();
    this.ratio = ratio;
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
    // A map with no markers yet keeps its canvas without size: its backing store was the costliest part
    // of making the map, before its tiles could be asked for. The first marker sizes it (and so draws all).
    this.unsized = true;
    if (this.placed.size > 0) this.draw();
  };

  private fit(canvas: HTMLCanvasElement, { min, max }: { min: L.Point; max: L.Point }): void {
    const extent = max.subtract(min);
    const width = Math.round(extent.x * this.ratio);
    const height = Math.round(extent.y * this.ratio);
    L.DomUtil.setPosition(canvas, min);
    this.unsized = false;
    this.whole = true;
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

  /** During a pinch or a fly, the drawing is scaled and moved with the map until the next update. */
  private readonly followZoom = (): void => {
    if (this._map) this.transform(this._map.getCenter(), this._map.getZoom());
  };

  private readonly followZoomAnimation = (event: L.LeafletEvent): void => {
    const { center, zoom } = event as L.ZoomAnimEvent;
    this.transform(center, zoom);
  };

  private transform(centre: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.canvas || !this.centre) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const size = map.getSize();
    const panePosition = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const newOrigin = map.project(centre, zoom).subtract(size.divideBy(2)).add(panePosition).round();
    const topLeft = size
      .multiplyBy(0.5 + PADDING)
      .multiplyBy(-scale)
      .add(map.project(this.centre, zoom))
      .subtract(newOrigin);
    if (L.Browser.any3d) L.DomUtil.setTransform(this.canvas, topLeft, scale);
    else L.DomUtil.setPosition(this.canvas, topLeft);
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
    this.checkHover((event as L.LeafletMouseEvent).layerPoint);
  };

  /**
   * At most one hit test per HOVER_CHECK_MS, as Leaflet's own canvas does, so that a quick sweep over
   * thousands of markers costs a few tests, not one per event; the last point of a sweep is tested at the
   * end of its window, so that the pointer's look never stays behind.
   */
  private checkHover(point: L.Point): void {
    if (this.hoverTimer !== undefined) {
      this.pendingHover = point;
      return;
    }
    this.hover(this.markerAt(point));
    this.hoverTimer = setTimeout(() => {
      this.hoverTimer = undefined;
      const pending = this.pendingHover;
      this.pendingHover = undefined;
      if (pending) this.checkHover(pending);
    }, HOVER_CHECK_MS);
  }

  private readonly endHover = (): void => {
    this.pendingHover = undefined;
    this.hover(undefined);
  };

  private hover(marker: DrawnMarker | undefined): void {
    if (marker === this.hovered || !this.canvas) return;
    this.hovered = marker;
    this.canvas.style.cursor = marker ? 'pointer' : '';
    // The marker's name as the pointer's tooltip, as a marker element's title would show it.
    this.canvas.title = marker?.title ?? '';
  }

  private draw(): void {
    this.frame = undefined;
    this.cancelBounceFrame();
    const map = this._map;
    const { canvas, context, bounds, images } = this;
    if (!map || !canvas || !context || !bounds || !images) return;
    if (this.unsized) {
      if (this.placed.size === 0) return;
      this.fit(canvas, bounds);
    }
    const origin = map.getPixelOrigin();
    const zoom = map.getZoom();
    if (!this.placedFor || this.placedFor.zoom !== zoom || !this.placedFor.origin.equals(origin)) {
      this.placedFor = { origin, zoom };
      for (const placed of this.placed.values()) this.place(placed, map);
      this.byRow = undefined;
      this.order = undefined;
      this.whole = true;
    }
    const now = performance.now();
    if (!this.whole && this.changed.size <= this.drawn.length * MOST_CHANGED_SHARE) {
      const changed = [...this.changed];
      this.changed.clear();
      this.drawn = this.order ??= this.stack();
      this.drawAround(changed, context, bounds, images, now);
      this.bounceOn();
      return;
    }
    this.whole = false;
    this.changed.clear();
    const order = (this.order ??= this.stack());

    this.drawn = order;
    context.setTransform(1, 0, 0, 1, 0, 0);
    // A canvas just sized is clear: clearing it again made the first, empty drawing the map's costliest.
    if (!this.cleared) context.clearRect(0, 0, canvas.width, canvas.height);
    this.cleared = false;
    const { min } = bounds;
    context.setTransform(this.ratio, 0, 0, this.ratio, -min.x * this.ratio, -min.y * this.ratio);
    for (const placed of order) {
      this.lay(placed, images, now);
      this.paint(context, placed);
    }
    this.bounceOn();
  }

  /**
   * One frame of the bounce: only around the bouncing markers is the canvas cleared and drawn again, with
   * every marker that reaches into those places, in the order of the last full drawing.
   */
  private drawBounce(): void {
    this.bounceFrame = undefined;
    const { context, bounds, images } = this;
    if (!this._map || !context || !bounds || !images || this.frame !== undefined) return;
    this.drawAround(this.bouncing, context, bounds, images, performance.now());
    this.bounceOn();
  }

  /**
   * Lays the given markers out again and, where they stood and where they stand now, clears the canvas and
   * draws every marker that reaches there, in the order of the last drawing.
   */
  private drawAround(
    markers: Iterable<Placed>,
    context: CanvasRenderingContext2D,
    bounds: { min: L.Point; max: L.Point },
    images: MarkerImages,
    now: number,
  ): void {
    const dirty: Box[] = [];
    for (const placed of markers) {
      const before = this.reach(placed);
      this.lay(placed, images, now);
      const after = this.reach(placed);
      const box = before && after ? union(before, after) : (before ?? after);
      // A pixel more: at a fractional pixel ratio the clip's edge falls between device pixels.
      if (box) dirty.push({ left: box.left - 1, top: box.top - 1, right: box.right + 1, bottom: box.bottom + 1 });
    }
    if (dirty.length === 0) return;
    const { min } = bounds;
    context.setTransform(this.ratio, 0, 0, this.ratio, -min.x * this.ratio, -min.y * this.ratio);
    context.save();
    context.beginPath();
    for (const box of dirty) context.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    context.clip();
    for (const box of dirty) context.clearRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    const cells = new DirtyCells(dirty);
    for (const placed of this.drawn) {
      const reach = this.reach(placed);
      if (reach && cells.overlaps(reach)) this.paint(context, placed);
    }
    context.restore();
  }

  /** Frames go on only while a bouncing marker can be seen. */
  private bounceOn(): void {
    if (this.bounceFrame !== undefined || this.frame !== undefined) return;
    for (const placed of this.bouncing) {
      if (placed.box) {
        this.bounceFrame = L.Util.requestAnimFrame(() => this.drawBounce());
        return;
      }
    }
  }

  private cancelBounceFrame(): void {
    if (this.bounceFrame !== undefined) L.Util.cancelAnimFrame(this.bounceFrame);
    this.bounceFrame = undefined;
  }

  /** Where a marker's picture goes now, and from what it is drawn; no box when it is out of view. */
  private lay(placed: Placed, images: MarkerImages, now: number): void {
    placed.box = undefined;
    const bounds = this.bounds;
    if (!bounds) return;
    let icon = placed.marker.getIcon();
    let picture = this.picture(icon, images);
    // Until a new picture has arrived the marker keeps showing its old one, rather than none.
    if (!picture && placed.shown) picture = this.picture((icon = placed.shown), images);
    if (!picture) return;
    placed.shown = icon;
    placed.picture = picture;
    const since = placed.bouncingSince;
    // Whole pixels: a picture drawn between two would be blurred.
    const left = Math.round(placed.x - icon.anchor.x);
    const top = Math.round(placed.y - icon.anchor.y) - (since === undefined ? 0 : bounceHeight(now - since));
    const { width, height } = icon.size;
    const { min, max } = bounds;
    if (left > max.x || top > max.y || left + width < min.x || top + height < min.y) return;
    placed.box = { left, top, right: left + width, bottom: top + height };
  }

  /** Draws a marker as last laid out. */
  private paint(context: CanvasRenderingContext2D, placed: Placed): void {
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

  /** All that drawing a marker touches: its picture and the heart and alert mark beyond its corners. */
  private reach(placed: Placed): Box | undefined {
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

  /**
   * What to draw a marker's picture from: on a high-density screen its finer drawing, whose cut-outs lie at
   * `scale` times the plain places; the plain one should that fail to load.
   */
  private picture(icon: IconDescriptor, images: MarkerImages): { image: CanvasImageSource; scale: number } | undefined {
    const found = this.pictures.get(icon);
    if (found) return found;
    if (icon.image) {
      // Drawn on the device for this screen: nothing to load.
      const drawn = { image: icon.image, scale: icon.scale ?? 1 };
      this.pictures.set(icon, drawn);
      return drawn;
    }
    const sharp = sharpPicture(icon, this.ratio);
    const image = images.get(sharp.url);
    let picture: { image: CanvasImageSource; scale: number } | undefined;
    if (image) picture = { image, scale: sharp.scale };
    else if (sharp.scale !== 1 && images.hasFailed(sharp.url)) {
      const plain = images.get(icon.url);
      picture = plain && { image: plain, scale: 1 };
    }
    // Kept only once it is what the picture is drawn from for good: until the finer one has come or failed,
    // it is asked for again.
    if (picture) this.pictures.set(icon, picture);
    return picture;
  }

  /** By stacking index, and within one index from the top of the map down, later markers above on a tie. */
  private stack(): Placed[] {
    const rows = (this.byRow ??= [...this.placed.values()].sort((a, b) => a.y - b.y));
    const levels = new Map<number, Placed[]>();
    for (const placed of rows) {
      const level = levels.get(placed.marker.zIndex);
      if (level) level.push(placed);
      else levels.set(placed.marker.zIndex, [placed]);
    }
    return [...levels.keys()].sort((a, b) => a - b).flatMap((zIndex) => levels.get(zIndex) ?? []);
  }

  private place(placed: Placed, map: L.Map): void {
    const point = map.latLngToLayerPoint(placed.marker.latLng).round();
    placed.x = point.x;
    placed.y = point.y;
  }

  private zoomAnimated(map: L.Map): boolean {
    return map.options.zoomAnimation !== false && L.Browser.any3d;
  }
}

/** Whether a canvas side of `size` pixels serves for one of `wanted`: at least as long, and not much longer. */
function holds(size: number, wanted: number): boolean {
  return size >= wanted && size <= wanted * KEPT_SIZE_SLACK;
}

function union(a: Box, b: Box): Box {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Places to draw again, sorted into square cells, so that a marker is tested only against those near it. */
class DirtyCells {
  private readonly cells = new Map<number, Box[]>();

  constructor(boxes: readonly Box[]) {
    for (const box of boxes) {
      const right = cellOf(box.right);
      const bottom = cellOf(box.bottom);
      for (let column = cellOf(box.left); column <= right; column++) {
        for (let row = cellOf(box.top); row <= bottom; row++) {
          const key = cellKey(column, row);
          const cell = this.cells.get(key);
          if (cell) cell.push(box);
          else this.cells.set(key, [box]);
        }
      }
    }
  }

  /** Asked for every marker drawn, thousands per drawing: it makes nothing new. */
  overlaps(box: Box): boolean {
    const right = cellOf(box.right);
    const bottom = cellOf(box.bottom);
    for (let column = cellOf(box.left); column <= right; column++) {
      for (let row = cellOf(box.top); row <= bottom; row++) {
        const cell = this.cells.get(cellKey(column, row));
        if (cell) for (const dirty of cell) if (overlap(dirty, box)) return true;
      }
    }
    return false;
  }
}

function cellOf(pixel: number): number {
  return Math.floor(pixel / CELL_PX);
}

/** Layer pixels stay far inside ±2^20 cells at any zoom a map shows. */
function cellKey(column: number, row: number): number {
  return column * 2 ** 21 + row;
}
