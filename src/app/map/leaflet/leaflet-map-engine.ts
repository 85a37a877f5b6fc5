import * as L from './leaflet';

import { DistanceCallback } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import {
  CircleOptions,
  ControlNames,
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
  EngineRoute,
} from '../engine/map-engine';
import { estimatedDistance } from './estimated-distance';
import { LeafletCircle } from './leaflet-circle';
import { EDGE, LeafletInfoWindow, ZOOM_BUTTONS_CLEARANCE } from './leaflet-info-window';
import { LeafletMarker } from './leaflet-marker';
import { openLinksApart } from './open-links-apart';
import { LeafletPositionMarker } from './leaflet-position-marker';
import { LeafletRoute } from './leaflet-route';
import { StationCircleCanvas } from './station-circle-canvas';
import { StationMarkerLayer } from './station-marker-layer';
import { webPanoramaLink } from './web-panorama-link';

/** What the open map takes from the settings. */
export interface LeafletSettings {
  tileServer: string;
  /** Our own setting, shown as the map's attribution (it may hold links). */
  tileAttribution: string;
  mapsWebHost: string;
}

const MAX_ZOOM = 19;

/** The open map: Leaflet with tiles from the configured server; needs no key. */
export class LeafletMapEngine implements MapEngine {
  readonly kind = 'leaflet';

  constructor(
    private readonly settings: LeafletSettings,
    /** The language of the distance texts: the estimates are ours, so they follow the interface's. */
    private readonly language: () => string,
  ) {}

  createMap(container: HTMLElement, options: MapOptions): EngineMap {
    return new LeafletMap(container, options, this.settings, this.language);
  }
}

export class LeafletMap implements EngineMap {
  readonly hasPanoramas = false;
  private readonly map: L.Map;
  private readonly markers = new StationMarkerLayer();
  private readonly circles: StationCircleCanvas;
  private readonly resizes: ResizeObserver | undefined;
  /** The frame that takes in the map's new size after a strip above it came or went. */
  private resizeFrame: number | undefined;
  private readonly credits: MutationObserver | undefined;
  private positionMarker: LeafletPositionMarker | undefined;
  private readonly tiles: L.TileLayer;
  private readonly pendingAnswers = new Set<ReturnType<typeof setTimeout>>();
  private readonly infoWindows: LeafletInfoWindow[] = [];

  constructor(
    private readonly container: HTMLElement,
    options: MapOptions,
    private readonly settings: LeafletSettings,
    private readonly language: () => string,
  ) {
    // Circles and the own position on one canvas too: hundreds of circles come and go with every snapshot.
    this.map = L.map(container, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      preferCanvas: true,
    });
    this.circles = new StationCircleCanvas(this.map);
    this.map.options.renderer = this.circles;
    this.tiles = L.tileLayer(settings.tileServer, { attribution: settings.tileAttribution, maxZoom: MAX_ZOOM });
    this.tiles.addTo(this.map);
    this.markers.addTo(this.map);
    // The credits are drawn again whenever a layer comes or goes.
    const attribution = this.map.attributionControl?.getContainer();
    if (attribution) {
      openLinksApart(attribution);
      this.credits = new MutationObserver(() => openLinksApart(attribution));
      this.credits.observe(attribution, { childList: true, subtree: true });
    }
    // The page may lay the container out after the map was made (page transitions, split pane).
    if (typeof ResizeObserver === 'function') {
      let top: number | undefined;
      this.resizes = new ResizeObserver(() => {
        const now = container.getBoundingClientRect().top;
        const moved = top === undefined ? 0 : now - top;
        top = now;
        if (moved === 0) {
          this.map.invalidateSize();
          return;
        }
        // A strip above the map came or went (the age line, an alert, a notice, the time-lapse's controls):
        // the map gives or takes the room at its top, and what it shows stays where it is on the screen. Its
        // panes move at once, which costs nothing; the new size, for which the canvases are fitted and drawn
        // again (a long task with thousands of markers), is taken in the next frame, so that the frame of
        // what brought the strip (a tap on the time-lapse's switch) is not held up by it.
        const pane = this.map.getPane('mapPane');
        if (pane) L.DomUtil.setPosition(pane, L.DomUtil.getPosition(pane).subtract([0, moved]));
        this.resizeFrame ??= requestAnimationFrame(() => {
          this.resizeFrame = undefined;
          const size = this.map.getSize();
          this.map.invalidateSize({ pan: false });
          // The same size moves nothing in Leaflet's eyes: the layers are told of the moved panes all the same.
          if (this.map.getSize().equals(size)) this.map.fire('moveend');
        });
      });
      this.resizes.observe(container);
    }
  }

  /**
   * At once, not animated: the info window that is opened next pans the map so that it fits, and that pan
   * would stop an animated one halfway, leaving the station off the screen.
   */
  /** Leaflet names its zoom buttons in English; the page gives the interface language's names. */
  setControlNames(names: ControlNames): void {
    const zoom = this.container.querySelector('.leaflet-control-zoom');
    for (const [selector, name] of [
      ['.leaflet-control-zoom-in', names.zoomIn],
      ['.leaflet-control-zoom-out', names.zoomOut],
    ] as const) {
      const button = zoom?.querySelector(selector);
      button?.setAttribute('title', name);
      button?.setAttribute('aria-label', name);
    }
    for (const infoWindow of this.infoWindows) infoWindow.setCloseName(names.close);
  }

  panTo(position: LatLng): void {
    this.map.panTo([position.lat, position.lng], { animate: false });
  }

  getCenter(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setView(position: LatLng, zoom: number): void {
    // At once: the popup pans the map by itself when its content changes, which would move a running
    // animation's target elsewhere.
    this.map.setView([position.lat, position.lng], zoom, { animate: false });
  }

  onViewChange(handler: () => void): Listener {
    this.map.on('moveend', handler);
    return { remove: () => this.map.off('moveend', handler) };
  }

  onTilesLoaded(handler: () => void): Listener {
    this.tiles.on('load', handler);
    return { remove: () => this.tiles.off('load', handler) };
  }

  onTileRound(handler: (drawn: boolean) => void): Listener {
    let loaded = 0;
    let failed = 0;
    const start = (): void => {
      loaded = 0;
      failed = 0;
    };
    const load = (): void => void loaded++;
    const error = (): void => void failed++;
    const end = (): void => {
      handler(loaded > 0 || failed === 0);
      start();
    };
    const events = { loading: start, tileload: load, tileerror: error, load: end };
    this.tiles.on(events);
    return { remove: () => this.tiles.off(events) };
  }

  onClick(handler: (place: LatLng) => void): Listener {
    const listener = (event: L.LeafletMouseEvent): void => {
      if (!this.markers.markerClicked(event)) handler(placeOf(event));
    };
    this.map.on('click', listener);
    return { remove: () => this.map.off('click', listener) };
  }

  /** Leaflet turns a long press into "contextmenu" itself where the browser does not (mobile Safari). */
  onContextMenu(handler: (place: LatLng) => void): Listener {
    const listener = (event: L.LeafletMouseEvent): void => {
      event.originalEvent?.preventDefault();
      handler(placeOf(event));
    };
    this.map.on('contextmenu', listener);
    return { remove: () => this.map.off('contextmenu', listener) };
  }

  addRoute(route: RouteOptions): EngineRoute {
    return new LeafletRoute(this.map, route);
  }

  addMarker(options: MarkerOptions): EngineMarker {
    return new LeafletMarker(this.markers, options.position, options.icon, options.title ?? '');
  }

  addCircle(options: CircleOptions): EngineCircle {
    // Not a layer: a tap on a circle is a tap on the map, which closes the info window.
    return new LeafletCircle(this.circles, options);
  }

  createInfoWindow(options: InfoWindowOptions): EngineInfoWindow {
    // Closed by the page's own map click handler, as on the Google map.
    const popup = L.popup({
      maxWidth: options.maxWidth,
      closeOnClick: false,
      // The zoom buttons stand in the top left corner: a window kept clear of the left edge by their width never
      // opens under them.
      autoPanPaddingTopLeft: L.point(ZOOM_BUTTONS_CLEARANCE, EDGE),
      autoPanPaddingBottomRight: L.point(EDGE, EDGE),
    });
    const infoWindow = new LeafletInfoWindow(this.map, popup);
    this.infoWindows.push(infoWindow);
    return infoWindow;
  }

  requestDistance(request: DistanceRequest, callback: DistanceCallback): void {
    const answer = estimatedDistance(request.origin, request.destination, request.mode, this.language());
    // Answers come later, as the routing service's do, so callers never see them during their own call.
    const timer = setTimeout(() => {
      this.pendingAnswers.delete(timer);
      callback(answer, 'OK');
    }, 0);
    this.pendingAnswers.add(timer);
  }

  showPanorama(container: HTMLElement, options: PanoramaOptions): void {
    container.replaceChildren(webPanoramaLink(this.container.ownerDocument, this.settings.mapsWebHost, options));
  }

  createPositionMarker(): Promise<PositionMarker> {
    this.positionMarker ??= new LeafletPositionMarker(this.map, globalThis.navigator?.geolocation);
    return Promise.resolve(this.positionMarker);
  }

  remove(): void {
    for (const timer of this.pendingAnswers) clearTimeout(timer);
    this.pendingAnswers.clear();
    this.resizes?.disconnect();
    if (this.resizeFrame !== undefined) cancelAnimationFrame(this.resizeFrame);
    this.credits?.disconnect();
    this.positionMarker?.stop();
    this.map.remove();
  }
}

function placeOf(event: L.LeafletMouseEvent): LatLng {
  return { lat: event.latlng.lat, lng: event.latlng.lng };
}
