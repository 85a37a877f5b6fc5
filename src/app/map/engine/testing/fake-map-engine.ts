import { IconDescriptor } from '../icon-descriptor';
import { DistanceCallback } from '../distance-answer';
import { LatLng } from '../lat-lng';
import {
  CircleOptions,
  DistanceRequest,
  EngineCircle,
  EngineInfoWindow,
  EngineMap,
  EngineMarker,
  InfoWindowOptions,
  Listener,
  MapEngine,
  MapOptions,
  MarkerOptions,
  PanoramaOptions,
  PositionMarker,
  RouteOptions,
} from '../map-engine';

/** Handlers that a test fires by hand. */
class Handlers {
  private readonly handlers = new Set<() => void>();

  add(handler: () => void): Listener {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  fire(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get count(): number {
    return this.handlers.size;
  }
}

/** A map engine that draws nothing and records what it was asked to do. */
export class FakeMapEngine implements MapEngine {
  readonly kind = 'leaflet';
  readonly maps: FakeMap[] = [];

  createMap(container: HTMLElement, options: MapOptions): FakeMap {
    const map = new FakeMap(container, options);
    this.maps.push(map);
    return map;
  }

  get map(): FakeMap {
    return this.maps[this.maps.length - 1];
  }
}

export class FakeMap implements EngineMap {
  center: LatLng;
  zoom: number;
  readonly pans: LatLng[] = [];
  readonly markers: FakeMarker[] = [];
  readonly circles: FakeCircle[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];
  readonly distanceRequests: { request: DistanceRequest; callback: DistanceCallback }[] = [];
  readonly panoramas: { container: HTMLElement; options: PanoramaOptions }[] = [];
  /** As on the Google map; a test of the open map's behaviour turns it off. */
  hasPanoramas = true;
  readonly clicks = new Handlers();
  /** Where the next `clicks.fire()` clicks; the map's centre when none. */
  clickPlace: LatLng | undefined;
  readonly contextMenus = new Set<(place: LatLng) => void>();
  readonly routes: FakeRoute[] = [];
  readonly viewChanges = new Handlers();
  readonly tilesLoaded = new Handlers();
  /** The handlers of the rounds of tiles; `endTileRound` ends one. */
  readonly tileRounds = new Set<(drawn: boolean) => void>();
  /** Every `setView`, in order. */
  readonly views: { position: LatLng; zoom: number }[] = [];
  readonly positionMarker = new FakePositionMarker();
  /** Settles `createPositionMarker`: at once by default; a test may hold it back. */
  positionMarkerLoad: Promise<PositionMarker> = Promise.resolve(this.positionMarker);
  removed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  panTo(position: LatLng): void {
    this.pans.push(position);
    this.center = position;
  }

  getCenter(): LatLng {
    return this.center;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  setView(position: LatLng, zoom: number): void {
    this.views.push({ position, zoom });
    this.center = position;
    this.zoom = zoom;
  }

  onViewChange(handler: () => void): Listener {
    return this.viewChanges.add(handler);
  }

  onTilesLoaded(handler: () => void): Listener {
    return this.tilesLoaded.add(handler);
  }

  onTileRound(handler: (drawn: boolean) => void): Listener {
    this.tileRounds.add(handler);
    return { remove: () => this.tileRounds.delete(handler) };
  }

  endTileRound(drawn: boolean): void {
    for (const handler of [...this.tileRounds]) handler(drawn);
  }

  onClick(handler: (place: LatLng) => void): Listener {
    return this.clicks.add(() => handler(this.clickPlace ?? this.center));
  }

  onContextMenu(handler: (place: LatLng) => void): Listener {
    this.contextMenus.add(handler);
    return { remove: () => this.contextMenus.delete(handler) };
  }

  /** A long press or right click at the place. */
  contextMenuAt(place: LatLng): void {
    for (const handler of [...this.contextMenus]) handler(place);
  }

  addRoute(options: RouteOptions): FakeRoute {
    const route = new FakeRoute(options);
    this.routes.push(route);
    return route;
  }

  /** The ride drawn now, if any. */
  get route(): FakeRoute | undefined {
    return this.routes.find((route) => !route.removed);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addCircle(options: CircleOptions): FakeCircle {
    const circle = new FakeCircle(options);
    this.circles.push(circle);
    return circle;
  }

  createInfoWindow(options: InfoWindowOptions): FakeInfoWindow {
    const infoWindow = new FakeInfoWindow(options);
    this.infoWindows.push(infoWindow);
    return infoWindow;
  }

  requestDistance(request: DistanceRequest, callback: DistanceCallback): void {
    this.distanceRequests.push({ request, callback });
  }

  showPanorama(container: HTMLElement, options: PanoramaOptions): void {
    this.panoramas.push({ container, options });
  }

  createPositionMarker(): Promise<PositionMarker> {
    return this.positionMarkerLoad;
  }

  remove(): void {
    this.removed = true;
  }

  /** The marker standing at a station's position. */
  markerAt(lat: number, lng: number): FakeMarker | undefined {
    return this.markers.find((marker) => marker.position.lat === lat && marker.position.lng === lng);
  }
}

export class FakeRoute {
  removed = false;

  constructor(readonly options: RouteOptions) {}

  remove(): void {
    this.removed = true;
  }
}

export class FakeMarker implements EngineMarker {
  readonly position: LatLng;
  icon: IconDescriptor;
  readonly title: string | undefined;
  zIndex: number | undefined;
  bouncing = false;
  bounceStarts = 0;
  favorite = false;
  alert = false;
  readonly icons: IconDescriptor[] = [];
  readonly clicks = new Handlers();

  constructor(options: MarkerOptions) {
    this.position = options.position;
    this.icon = options.icon;
    this.title = options.title;
    this.icons.push(options.icon);
  }

  getPosition(): LatLng {
    return this.position;
  }

  getIcon(): IconDescriptor {
    return this.icon;
  }

  setIcon(icon: IconDescriptor): void {
    this.icon = icon;
    this.icons.push(icon);
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  startBounce(): void {
    this.bouncing = true;
    this.bounceStarts++;
  }

  stopAnimation(): void {
    this.bouncing = false;
  }

  isAnimating(): boolean {
    return this.bouncing;
  }

  setFavorite(favorite: boolean): void {
    this.favorite = favorite;
  }

  setAlert(alert: boolean): void {
    this.alert = alert;
  }

  onClick(handler: () => void): Listener {
    return this.clicks.add(handler);
  }
}

export class FakeCircle implements EngineCircle {
  fillColor: string;
  onMap = true;
  removals = 0;

  constructor(readonly options: CircleOptions) {
    this.fillColor = options.fillColor;
  }

  setFillColor(color: string): void {
    this.fillColor = color;
  }

  addToMap(): void {
    this.onMap = true;
  }

  removeFromMap(): void {
    this.onMap = false;
    this.removals++;
  }

  isOnMap(): boolean {
    return this.onMap;
  }
}

export class FakeInfoWindow implements EngineInfoWindow {
  content: HTMLElement | undefined;
  anchor: EngineMarker | undefined;
  /** Where it was opened without a marker; none when it stands at one. */
  place: LatLng | undefined;
  isOpen = false;

  constructor(readonly options: InfoWindowOptions) {}

  setContent(content: HTMLElement): void {
    this.content = content;
  }

  open(anchor: EngineMarker): void {
    this.anchor = anchor;
    this.place = undefined;
    this.isOpen = true;
  }

  openAt(position: LatLng): void {
    this.anchor = undefined;
    this.place = position;
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}

export class FakePositionMarker implements PositionMarker {
  position: LatLng | undefined;
  readonly changes = new Handlers();

  getPosition(): LatLng | undefined {
    return this.position;
  }

  onPositionChanged(handler: () => void): Listener {
    return this.changes.add(handler);
  }

  /** A fix at another position, as the device reports it. */
  moveTo(lat: number, lng: number): void {
    this.position = { lat, lng };
    this.changes.fire();
  }
}
