import { StationCircle } from '../../feed/stations/station-entry';
import { IconDescriptor } from './icon-descriptor';
import { DistanceCallback, TravelMode } from './distance-answer';
import { LatLng } from './lat-lng';

/** A registered event handler; `remove` unregisters it. */
export interface Listener {
  remove(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon: IconDescriptor;
  /** Shown on hover and read out by screen readers; plain text. */
  title?: string;
}

export interface CircleOptions {
  center: LatLng;
  /** In metres. */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface InfoWindowOptions {
  /** In pixels. */
  maxWidth: number;
}

export interface DistanceRequest {
  origin: LatLng;
  destination: LatLng;
  mode: TravelMode;
}

/** A place of a ride drawn on the map; `label` names it for screen readers and on hover. */
export interface RouteMark {
  position: LatLng;
  kind: 'start' | 'pickUp' | 'dropOff' | 'destination';
  label: string;
}

/** One leg of a ride, drawn as a straight line: dashed on foot, solid by bike. */
export interface RouteLeg {
  from: LatLng;
  to: LatLng;
  mode: TravelMode;
}

export interface RouteOptions {
  marks: RouteMark[];
  legs: RouteLeg[];
}

/** A ride drawn on the map; `remove` takes it away. */
export interface EngineRoute {
  remove(): void;
}

export interface PanoramaOptions {
  position: LatLng;
  /** The camera's direction and tilt in degrees; without it the service's default view. */
  pov?: { heading: number; pitch: number };
}

/** A map service that the app can draw its station map on. */
export interface MapEngine {
  readonly kind: 'google' | 'leaflet';
  /** Draws a road map into the container. */
  createMap(container: HTMLElement, options: MapOptions): EngineMap;
}

/** The names of the map's own controls, in the interface language. */
export interface ControlNames {
  zoomIn: string;
  zoomOut: string;
  /** The info window's close button. */
  close: string;
}

/** One map and everything drawn on it. */
export interface EngineMap {
  /** Names the map's own controls; a service that names them in the map's language leaves this out. */
  setControlNames?(names: ControlNames): void;
  panTo(position: LatLng): void;
  getCenter(): LatLng;
  setZoom(zoom: number): void;
  getZoom(): number;
  /** Centre and zoom at once: no animated pan that the zoom change could cut short. */
  setView(position: LatLng, zoom: number): void;
  /** The map came to rest after a pan or a zoom. */
  onViewChange(handler: () => void): Listener;
  /** Every map tile in view has come (loaded or failed), after the first drawing and after each move. */
  onTilesLoaded(handler: () => void): Listener;
  /**
   * After each round of tiles: `drawn` false when not one tile of it could be loaded (no network, no tile
   * server), true otherwise.
   */
  onTileRound(handler: (drawn: boolean) => void): Listener;
  /** A click on the map itself, not on a marker or an info window; with the place clicked. */
  onClick(handler: (place: LatLng) => void): Listener;
  /** A long press or a right click on the map, at a place. */
  onContextMenu(handler: (place: LatLng) => void): Listener;
  /** Draws a ride's places and legs above the stations. */
  addRoute(route: RouteOptions): EngineRoute;
  addMarker(options: MarkerOptions): EngineMarker;
  addCircle(options: CircleOptions): EngineCircle;
  createInfoWindow(options: InfoWindowOptions): EngineInfoWindow;
  /** Asks how far the trip is; the answer comes later, to `callback`. */
  requestDistance(request: DistanceRequest, callback: DistanceCallback): void;
  /**
   * Whether the map service shows street-level panoramas in the app (`showPanorama`); without them the page
   * links to the service's public ones.
   */
  readonly hasPanoramas: boolean;
  /** Shows a street-level panorama in the container and binds it to this map. */
  showPanorama(container: HTMLElement, options: PanoramaOptions): void;
  /** Loads what it needs, then draws the device's own position on this map; rejects when that cannot be done. */
  createPositionMarker(): Promise<PositionMarker>;
  /** Takes the map and everything on it away, and stops watching the position. */
  remove(): void;
}

export interface EngineMarker {
  getPosition(): LatLng;
  /** The picture the marker shows now. */
  getIcon(): IconDescriptor;
  setIcon(icon: IconDescriptor): void;
  /** Markers with a higher index are drawn above the others. */
  setZIndex(zIndex: number): void;
  startBounce(): void;
  stopAnimation(): void;
  isAnimating(): boolean;
  /** A small heart on the marker's picture, for a station the user marked; the picture itself stays. */
  setFavorite(favorite: boolean): void;
  /** A small mark on the marker's picture, for a station with a running alert of the operator. */
  setAlert(alert: boolean): void;
  onClick(handler: () => void): Listener;
}

/** A circle around a station; the feed takes it off the map through `removeFromMap`. */
export interface EngineCircle extends StationCircle {
  setFillColor(color: string): void;
  /** Puts it back on the map; nothing happens when it is there already. */
  addToMap(): void;
  isOnMap(): boolean;
}

/** The map's one pop-up bubble. */
export interface EngineInfoWindow {
  /** Replaces the whole content; the node is shown as it is. */
  setContent(content: HTMLElement): void;
  /** Opens at the marker, or moves there when open elsewhere. */
  open(anchor: EngineMarker): void;
  /** Opens at a place with no marker, or moves there. */
  openAt(position: LatLng): void;
  close(): void;
  /** Called each time the window closes, by the page or by the rider; says whether the focus was in it. */
  onClose?(handler: (hadFocus: boolean) => void): Listener;
}

/** The device's own position drawn as a dot with a circle of its accuracy. */
export interface PositionMarker {
  /** None before the first fix. */
  getPosition(): LatLng | undefined;
  /** Called on the first fix and on every fix at another position. */
  onPositionChanged(handler: () => void): Listener;
}
