import * as L from './leaflet';

/** A station's circle as the canvas draws it: the look of a Leaflet circle, without a layer of its own. */
export interface DrawnCircle {
  readonly latLng: L.LatLng;
  /** In metres. */
  readonly radius: number;
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;
  fillColor: string;
  readonly fillOpacity: number;
  /** Where it was last projected, in layer pixels, and for which zoom and pixel origin of the map. */
  point?: L.Point;
  projectedFor?: { zoom: number; origin: L.Point };
  radiusX?: number;
  radiusY?: number;
  box?: L.Bounds;
}

/** What this canvas uses of Leaflet's own canvas renderer, which Leaflet's typings leave out. */
interface CanvasInternals {
  _map?: L.Map;
  _ctx: CanvasRenderingContext2D;
  _bounds?: L.Bounds;
  _redrawBounds: L.Bounds | null;
  _redrawRequest: number | null;
  _redraw(): void;
  _draw(): void;
  _reset(): void;
  _onZoomEnd(): void;
}

const leafletCanvas = L.Canvas.prototype as unknown as CanvasInternals;
/** Circle pictures kept at most; past this many (zooms, colours), they are made again as needed. */
const MOST_STAMPS = 64;
/** The earth's radius that Leaflet's circles are projected with, in metres. */
const EARTH_RADIUS_M = (L.CRS.Earth as unknown as { R: number }).R;

/** The corners of bounds made from points, which always has them. */
function corners(bounds: L.Bounds): { min: L.Point; max: L.Point } {
  return bounds as { min: L.Point; max: L.Point };
}

/**
 * The map's canvas for paths, which also draws the stations' circles. Hundreds of circles come and go
 * with every snapshot: as Leaflet layers each coming and going fires map events and bookkeeping, here it
 * is an entry in a list. They are drawn after Leaflet's own paths, in the order they last came, projected
 * and drawn as Leaflet draws its circles, and redrawn only where they changed.
 */
export class StationCircleCanvas extends L.Canvas {
  /** The circles shown, in drawing order. */
  private readonly shown = new Set<DrawnCircle>();
  /**
   * Each look of a circle (size, colours) drawn once, on a canvas of its own, and then copied to where the
   * circles stand: the browser fills and strokes a path at several times the cost of copying its pixels.
   */
  private readonly stamps = new Map<string, CircleStamp>();

  constructor(private readonly map: L.Map) {
    super();
  }

  show(circle: DrawnCircle): void {
    if (!this.map.hasLayer(this)) this.map.addLayer(this);
    this.shown.delete(circle);
    this.shown.add(circle);
    // A circle comes back where it went for as long as the map keeps its zoom and pixel origin.
    const { projectedFor } = circle;
    if (projectedFor?.zoom !== this.map.getZoom() || !projectedFor.origin.equals(this.map.getPixelOrigin())) {
      this.project(circle);
    }
    this.redrawAround(circle);
  }

  hide(circle: DrawnCircle): void {
    if (!this.shown.delete(circle)) return;
    this.redrawAround(circle);
  }

  isShown(circle: DrawnCircle): boolean {
    return this.shown.has(circle);
  }

  restyled(circle: DrawnCircle): void {
    if (this.shown.has(circle)) this.redrawAround(circle);
  }

  _reset(): void {
    this.projectAll();
    leafletCanvas._reset.call(this);
  }

  _onZoomEnd(): void {
    leafletCanvas._onZoomEnd.call(this);
    this.projectAll();
  }

  _draw(): void {
    leafletCanvas._draw.call(this);
    const internals = this as unknown as CanvasInternals;
    const { _ctx: context, _redrawBounds: bounds, _bounds: view } = internals;
    if (!context || this.shown.size === 0) return;
    context.save();
    if (bounds) {
      const size = bounds.getSize();
      const { min } = corners(bounds);
      context.beginPath();
      context.rect(min.x, min.y, size.x, size.y);
      context.clip();
    }
    for (const circle of this.shown) {
      if (!circle.box || (bounds && !circle.box.intersects(bounds))) continue;
      if (circle.radiusX && view && !view.intersects(circle.box)) continue;
      this.stamp(context, circle);
    }
    context.restore();
  }

  /** Copies the circle's look to its place, to the nearest device pixel; a look not seen yet is drawn first. */
  private stamp(context: CanvasRenderingContext2D, circle: DrawnCircle): void {
    const { point, radiusX = 0, radiusY = 0 } = circle;
    if (!point) return;
    // As Leaflet's canvas: twice the pixels on a high-density screen, whatever its exact density.
    const ratio = L.Browser.retina ? 2 : 1;
    const r = Math.max(Math.round(radiusX), 1);
    const ry = Math.max(Math.round(radiusY), 1) || r;
    const key = [
      r,
      ry,
      circle.fillColor,
      circle.fillOpacity,
      circle.color,
      circle.opacity,
      circle.weight,
      ratio,
    ].join();
    let stamp = this.stamps.get(key);
    if (!stamp) {
      if (this.stamps.size >= MOST_STAMPS) this.stamps.clear();
      stamp = circleStamp(context.canvas.ownerDocument, circle, r, ry, ratio);
      this.stamps.set(key, stamp);
    }
    if (!stamp.canvas) return;
    const left = Math.round((point.x - stamp.centre.x) * ratio) / ratio;
    const top = Math.round((point.y - stamp.centre.y) * ratio) / ratio;
    context.drawImage(stamp.canvas, left, top, stamp.canvas.width / ratio, stamp.canvas.height / ratio);
  }

  /** The next frame draws again the part of the canvas the circle covers, as for a Leaflet path. */
  private redrawAround(circle: DrawnCircle): void {
    const internals = this as unknown as CanvasInternals;
    if (!internals._map || !circle.box) return;
    const padding = circle.weight + 1;
    const box = corners(circle.box);
    const left = box.min.x - padding;
    const top = box.min.y - padding;
    const right = box.max.x + padding;
    const bottom = box.max.y + padding;
    // Hundreds of circles come and go at a time: the bounds grow in place rather than through new points.
    const bounds = internals._redrawBounds && corners(internals._redrawBounds);
    if (bounds) {
      bounds.min.x = Math.min(bounds.min.x, left);
      bounds.min.y = Math.min(bounds.min.y, top);
      bounds.max.x = Math.max(bounds.max.x, right);
      bounds.max.y = Math.max(bounds.max.y, bottom);
    } else {
      internals._redrawBounds = L.bounds(L.point(left, top), L.point(right, bottom));
    }
    internals._redrawRequest ??= L.Util.requestAnimFrame(() => internals._redraw());
  }

  private projectAll(): void {
    for (const circle of this.shown) this.project(circle);
  }

  /** Where a circle of so many metres lies on the map now, worked out as Leaflet does for its circles. */
  private project(circle: DrawnCircle): void {
    const map = this.map;
    const { lat, lng } = circle.latLng;
    const d = Math.PI / 180;
    const latR = circle.radius / EARTH_RADIUS_M / d;
    const top = map.project([lat + latR, lng]);
    const bottom = map.project([lat - latR, lng]);
    const p = top.add(bottom).divideBy(2);
    const lat2 = map.unproject(p).lat;
    let lngR =
      Math.acos(
        (Math.cos(latR * d) - Math.sin(lat * d) * Math.sin(lat2 * d)) / (Math.cos(lat * d) * Math.cos(lat2 * d)),
      ) / d;
    if (Number.isNaN(lngR) || lngR === 0) lngR = latR / Math.cos(d * lat);
    const point = p.subtract(map.getPixelOrigin());
    const radiusX = Number.isNaN(lngR) ? 0 : p.x - map.project([lat2, lng - lngR]).x;
    const radiusY = p.y - top.y;
    circle.point = point;
    circle.projectedFor = { zoom: map.getZoom(), origin: map.getPixelOrigin() };
    circle.radiusX = radiusX;
    circle.radiusY = radiusY;
    // Half the stroke beyond the radius, as Leaflet bounds a stroked circle.
    const reach = L.point(radiusX + circle.weight / 2, (radiusY || radiusX) + circle.weight / 2);
    circle.box = L.bounds(point.subtract(reach), point.add(reach));
  }
}

/** A circle's look drawn on a canvas of its own, and where its centre lies there, in CSS pixels. */
interface CircleStamp {
  /** None where the browser cannot draw on a canvas. */
  canvas: HTMLCanvasElement | undefined;
  centre: { x: number; y: number };
}

function circleStamp(document: Document, circle: DrawnCircle, r: number, ry: number, ratio: number): CircleStamp {
  // The stroke's half and a pixel more for the edge's smoothing, around the radii.
  const reachX = r + circle.weight / 2 + 1;
  const reachY = ry + circle.weight / 2 + 1;
  const centre = { x: Math.ceil(reachX), y: Math.ceil(reachY) };
  const canvas = document.createElement('canvas');
  canvas.width = 2 * centre.x * ratio;
  canvas.height = 2 * centre.y * ratio;
  const context = canvas.getContext('2d');
  if (!context) return { canvas: undefined, centre };
  context.scale(ratio, ratio);
  drawCircle(context, { ...circle, point: L.point(centre.x, centre.y), radiusX: r, radiusY: ry });
  return { canvas, centre };
}

/** One circle, with the strokes and fills of Leaflet's canvas renderer. */
function drawCircle(context: CanvasRenderingContext2D, circle: DrawnCircle & { point: L.Point }): void {
  const { point, radiusX = 0, radiusY = 0 } = circle;
  const r = Math.max(Math.round(radiusX), 1);
  const s = (Math.max(Math.round(radiusY), 1) || r) / r;
  if (s !== 1) {
    context.save();
    context.scale(1, s);
  }
  context.beginPath();
  context.arc(point.x, point.y / s, r, 0, Math.PI * 2, false);
  if (s !== 1) context.restore();
  context.globalAlpha = circle.fillOpacity;
  context.fillStyle = circle.fillColor;
  context.fill('evenodd');
  if (circle.weight !== 0) {
    context.setLineDash([]);
    context.globalAlpha = circle.opacity;
    context.lineWidth = circle.weight;
    context.strokeStyle = circle.color;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
  }
}
