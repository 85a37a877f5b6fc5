/// <reference types="google.maps" />
import { LatLng } from '../engine/lat-lng';
import { Listener, PositionMarker } from '../engine/map-engine';
import { loadScript } from './load-script';

/** The published current-position marker, shipped with the app's assets. */
export const GEOLOCATION_MARKER_SCRIPT = 'assets/geolocation-marker/geolocation-marker.js';

/** What the app uses of the utility's marker. */
interface GeolocationMarker extends google.maps.MVCObject {
  setMap(map: google.maps.Map | null): void;
  getPosition(): google.maps.LatLng | null;
}

type GeolocationMarkerClass = new () => GeolocationMarker;

/** Loads the utility, then puts its marker on the map; it watches the location itself. */
export async function createGooglePositionMarker(
  maps: typeof google.maps,
  map: google.maps.Map,
  document: Document,
): Promise<GooglePositionMarker> {
  await loadScript(document, GEOLOCATION_MARKER_SCRIPT);
  const utility = (document.defaultView as { GeolocationMarker?: unknown } | null)?.GeolocationMarker;
  if (typeof utility !== 'function') throw new Error('The position marker utility loaded without its class');
  const marker = new (utility as GeolocationMarkerClass)();
  marker.setMap(map);
  return new GooglePositionMarker(maps, marker);
}

export class GooglePositionMarker implements PositionMarker {
  constructor(
    private readonly maps: typeof google.maps,
    private readonly marker: GeolocationMarker,
  ) {}

  getPosition(): LatLng | undefined {
    const position = this.marker.getPosition();
    return position ? { lat: position.lat(), lng: position.lng() } : undefined;
  }

  onPositionChanged(handler: () => void): Listener {
    return this.maps.event.addListener(this.marker, 'position_changed', () => handler());
  }

  /** Takes the dot off the map; the utility then stops watching the location. */
  stop(): void {
    this.marker.setMap(null);
  }
}
