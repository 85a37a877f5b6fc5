import * as L from './leaflet';

import { LatLng } from '../engine/lat-lng';
import { Listener, PositionMarker } from '../engine/map-engine';

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 1000 };
const DOT_STYLE: L.CircleMarkerOptions = {
  radius: 7,
  color: '#ffffff',
  weight: 2,
  fillColor: '#4285f4',
  fillOpacity: 1,
  interactive: false,
};
const ACCURACY_STYLE: L.CircleOptions = {
  radius: 0,
  color: '#1bb6ff',
  opacity: 0.4,
  weight: 1,
  fillColor: '#61a0bf',
  fillOpacity: 0.4,
  interactive: false,
};

/** The device's position from the browser's location service, drawn as a dot in its accuracy circle. */
export class LeafletPositionMarker implements PositionMarker {
  private position: LatLng | undefined;
  private readonly handlers = new Set<() => void>();
  private readonly dot = L.circleMarker([0, 0], DOT_STYLE);
  private readonly accuracy = L.circle([0, 0], ACCURACY_STYLE);
  private watchId: number | undefined;
  private errorLogged = false;

  constructor(
    private readonly map: L.Map,
    private readonly geolocation: Geolocation | undefined,
  ) {
    if (!geolocation) {
      console.warn('Own position: this browser has no location service');
      return;
    }
    this.watchId = geolocation.watchPosition(
      (fix) => this.showFix(fix),
      (error) => this.reportError(error),
      WATCH_OPTIONS,
    );
  }

  getPosition(): LatLng | undefined {
    return this.position;
  }

  onPositionChanged(handler: () => void): Listener {
    const own = (): void => handler();
    this.handlers.add(own);
    return { remove: () => this.handlers.delete(own) };
  }

  stop(): void {
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  private showFix(fix: GeolocationPosition): void {
    const { latitude: lat, longitude: lng, accuracy } = fix.coords;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.accuracy.setLatLng([lat, lng]).setRadius(Number.isFinite(accuracy) ? accuracy : 0);
    this.dot.setLatLng([lat, lng]);
    if (!this.map.hasLayer(this.dot)) {
      this.accuracy.addTo(this.map);
      this.dot.addTo(this.map);
    }
    if (this.position?.lat === lat && this.position.lng === lng) return;
    this.position = { lat, lng };
    for (const handler of [...this.handlers]) handler();
  }

  private reportError(error: GeolocationPositionError): void {
    // Refused or unavailable: the page works without a position, and says so once.
    if (this.errorLogged) return;
    this.errorLogged = true;
    console.warn(`Own position not available (code ${error.code})`);
  }
}
