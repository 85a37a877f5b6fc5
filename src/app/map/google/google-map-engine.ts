/// <reference types="google.maps" />
import { DistanceCallback } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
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
  EngineRoute,
} from '../engine/map-engine';
import { GoogleCircle } from './google-circle';
import { GoogleInfoWindow } from './google-info-window';
import { GoogleMarker, googleIcon } from './google-marker';
import { GooglePositionMarker, createGooglePositionMarker } from './google-position-marker';
import { GoogleRoute } from './google-route';

/** Google Maps, once its script has loaded. */
export class GoogleMapEngine implements MapEngine {
  readonly kind = 'google';

  constructor(
    private readonly maps: typeof google.maps,
    private readonly document: Document,
  ) {}

  createMap(container: HTMLElement, options: MapOptions): EngineMap {
    return new GoogleMap(this.maps, this.document, container, options);
  }
}

export class GoogleMap implements EngineMap {
  readonly hasPanoramas = true;
  private readonly map: google.maps.Map;
  private distances: google.maps.DistanceMatrixService | undefined;
  private positionMarker: Promise<GooglePositionMarker> | undefined;
  /** The browser event of the latest tap on a marker: the same tap is never also one on the map. */
  private markerTap: Event | undefined;

  constructor(
    private readonly maps: typeof google.maps,
    private readonly document: Document,
    container: HTMLElement,
    options: MapOptions,
  ) {
    this.map = new maps.Map(container, {
      center: options.center,
      zoom: options.zoom,
      fullscreenControl: false,
      streetViewControl: false,
      mapTypeControl: true,
      mapTypeControlOptions: { style: maps.MapTypeControlStyle.DROPDOWN_MENU },
      mapTypeId: maps.MapTypeId.ROADMAP,
    });
  }

  panTo(position: LatLng): void {
    this.map.panTo(position);
  }

  getCenter(): LatLng {
    const center = this.map.getCenter();
    return { lat: center?.lat() ?? NaN, lng: center?.lng() ?? NaN };
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  getZoom(): number {
    return this.map.getZoom() ?? NaN;
  }

  setView(position: LatLng, zoom: number): void {
    this.map.setZoom(zoom);
    this.map.setCenter(position);
  }

  onViewChange(handler: () => void): Listener {
    return this.map.addListener('idle', () => handler());
  }

  onTilesLoaded(handler: () => void): Listener {
    return this.map.addListener('tilesloaded', () => handler());
  }

  /** The service draws its own notice when its tiles cannot come: every round counts as drawn. */
  onTileRound(handler: (drawn: boolean) => void): Listener {
    return this.map.addListener('tilesloaded', () => handler(true));
  }

  onClick(handler: (place: LatLng) => void): Listener {
    return this.map.addListener('click', (event?: google.maps.MapMouseEvent) => {
      if (event?.domEvent !== undefined && event.domEvent === this.markerTap) return;
      handler(event?.latLng ? { lat: event.latLng.lat(), lng: event.latLng.lng() } : this.getCenter());
    });
  }

  onContextMenu(handler: (place: LatLng) => void): Listener {
    return this.map.addListener('contextmenu', (event?: google.maps.MapMouseEvent) => {
      if (event?.latLng) handler({ lat: event.latLng.lat(), lng: event.latLng.lng() });
    });
  }

  addRoute(route: RouteOptions): EngineRoute {
    return new GoogleRoute(this.maps, this.map, route);
  }

  addMarker(options: MarkerOptions): EngineMarker {
    const marker = new this.maps.Marker({
      map: this.map,
      position: options.position,
      icon: googleIcon(this.maps, options.icon),
      title: options.title,
      optimized: true,
      animation: null,
    });
    // Registered before any handler of the page, so the tap is known before a handler moves the map.
    marker.addListener('click', (event?: google.maps.MapMouseEvent) => (this.markerTap = event?.domEvent));
    return new GoogleMarker(this.maps, marker, options.icon);
  }

  addCircle(options: CircleOptions): EngineCircle {
    const circle = new this.maps.Circle({
      map: this.map,
      center: options.center,
      radius: options.radius,
      strokeColor: options.strokeColor,
      strokeOpacity: options.strokeOpacity,
      strokeWeight: options.strokeWeight,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity,
      // A tap on a circle is a tap on the map: it closes the info window.
      clickable: false,
    });
    return new GoogleCircle(this.map, circle);
  }

  createInfoWindow(options: InfoWindowOptions): EngineInfoWindow {
    const infoWindow = new this.maps.InfoWindow({ content: '', maxWidth: options.maxWidth });
    return new GoogleInfoWindow(this.map, infoWindow, options.maxWidth);
  }

  requestDistance(request: DistanceRequest, callback: DistanceCallback): void {
    this.distances ??= new this.maps.DistanceMatrixService();
    const travelMode = request.mode === 'bike' ? this.maps.TravelMode.BICYCLING : this.maps.TravelMode.WALKING;
    const answer = this.distances.getDistanceMatrix(
      {
        origins: [request.origin],
        destinations: [request.destination],
        travelMode,
        avoidHighways: true,
        avoidTolls: true,
      },
      (response, status) => callback(response, status),
    );
    // The callback hears of a failed request too; the promise's rejection would only be noise.
    answer?.catch(() => undefined);
  }

  showPanorama(container: HTMLElement, options: PanoramaOptions): void {
    const panorama = new this.maps.StreetViewPanorama(container, {
      position: options.position,
      linksControl: true,
      panControl: true,
    });
    if (options.pov) panorama.setPov(options.pov);
    this.map.setStreetView(panorama);
  }

  createPositionMarker(): Promise<PositionMarker> {
    this.positionMarker ??= createGooglePositionMarker(this.maps, this.map, this.document);
    return this.positionMarker;
  }

  remove(): void {
    this.positionMarker?.then(
      (marker) => marker.stop(),
      () => undefined,
    );
    this.maps.event.clearInstanceListeners(this.map);
  }
}
