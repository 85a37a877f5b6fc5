/// <reference types="google.maps" />

/** A listener list of one fake object, fired by hand from a test. */
class FakeEvents {
  private readonly handlers = new Map<string, Set<(event?: unknown) => void>>();

  addListener(name: string, handler: (event?: unknown) => void): google.maps.MapsEventListener {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => set.delete(handler) };
  }

  /** Calls the listeners in the order they were added, with the event the service would pass, if any. */
  fire(name: string, event?: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(event);
  }

  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }

  clear(): void {
    this.handlers.clear();
  }
}

class FakeLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }
}

const latLng = (position: google.maps.LatLngLiteral | undefined | null) =>
  position ? new FakeLatLng(position.lat, position.lng) : null;

export class FakeGoogleMap {
  readonly events = new FakeEvents();
  readonly pans: google.maps.LatLngLiteral[] = [];
  center: google.maps.LatLngLiteral | undefined;
  zoom: number | undefined;
  streetView: FakeStreetViewPanorama | undefined;

  constructor(
    readonly container: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    this.center = options.center as google.maps.LatLngLiteral | undefined;
    this.zoom = options.zoom ?? undefined;
  }

  panTo(position: google.maps.LatLngLiteral): void {
    this.pans.push(position);
    this.center = position;
  }

  getCenter(): FakeLatLng | null {
    return latLng(this.center);
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  setCenter(position: google.maps.LatLngLiteral): void {
    this.center = position;
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  getDiv(): HTMLElement {
    return this.container;
  }

  addListener(name: string, handler: (event?: unknown) => void): google.maps.MapsEventListener {
    return this.events.addListener(name, handler);
  }

  setStreetView(panorama: FakeStreetViewPanorama): void {
    this.streetView = panorama;
  }
}

export class FakeGoogleMarker {
  readonly events = new FakeEvents();
  icon: google.maps.Icon;
  zIndex: number | undefined;
  animation: google.maps.Animation | null;
  /** Every animation set, in order, including `null` for a stop. */
  readonly animations: (google.maps.Animation | null)[] = [];
  /** Every label set, in order, including `null` for none. */
  readonly labels: (string | google.maps.MarkerLabel | null)[] = [];

  constructor(readonly options: google.maps.MarkerOptions) {
    this.icon = options.icon as google.maps.Icon;
    this.animation = options.animation ?? null;
  }

  getPosition(): FakeLatLng | null {
    return latLng(this.options.position as google.maps.LatLngLiteral | undefined);
  }

  setIcon(icon: google.maps.Icon): void {
    this.icon = icon;
  }

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  setLabel(label: string | google.maps.MarkerLabel | null): void {
    this.labels.push(label);
  }

  setAnimation(animation: google.maps.Animation | null): void {
    this.animation = animation;
    this.animations.push(animation);
  }

  getAnimation(): google.maps.Animation | null {
    return this.animation;
  }

  /** The map it is on; none once taken off. */
  map: unknown = 'on its map';

  setMap(map: unknown): void {
    this.map = map;
  }

  addListener(name: string, handler: (event?: unknown) => void): google.maps.MapsEventListener {
    return this.events.addListener(name, handler);
  }
}

export class FakeGooglePolyline {
  map: unknown;

  constructor(readonly options: google.maps.PolylineOptions) {
    this.map = options.map;
  }

  setMap(map: unknown): void {
    this.map = map;
  }
}

export class FakeGoogleCircle {
  map: FakeGoogleMap | null;
  readonly optionChanges: google.maps.CircleOptions[] = [];

  constructor(readonly options: google.maps.CircleOptions) {
    this.map = (options.map as unknown as FakeGoogleMap | undefined) ?? null;
  }

  setOptions(options: google.maps.CircleOptions): void {
    this.optionChanges.push(options);
  }

  getMap(): FakeGoogleMap | null {
    return this.map;
  }

  setMap(map: FakeGoogleMap | null): void {
    this.map = map;
  }
}

export class FakeGoogleInfoWindow {
  content: unknown;
  opened: google.maps.InfoWindowOpenOptions | undefined;
  position: google.maps.LatLngLiteral | undefined;
  isOpen = false;
  readonly optionChanges: google.maps.InfoWindowOptions[] = [];
  readonly events = new FakeEvents();

  constructor(readonly options: google.maps.InfoWindowOptions) {
    this.content = options.content;
  }

  setContent(content: unknown): void {
    this.content = content;
  }

  getContent(): unknown {
    return this.content;
  }

  addListener(name: string, handler: (event?: unknown) => void): google.maps.MapsEventListener {
    return this.events.addListener(name, handler);
  }

  setOptions(options: google.maps.InfoWindowOptions): void {
    this.optionChanges.push(options);
  }

  setPosition(position: google.maps.LatLngLiteral): void {
    this.position = position;
  }

  open(options: google.maps.InfoWindowOpenOptions): void {
    this.opened = options;
    this.isOpen = true;
  }

  close(): void {
    const wasOpen = this.isOpen;
    this.isOpen = false;
    if (wasOpen) this.events.fire('close');
  }
}

type DistanceMatrixCallback = (response: google.maps.DistanceMatrixResponse | null, status: string) => void;

export class FakeDistanceMatrixService {
  readonly requests: { request: google.maps.DistanceMatrixRequest; callback: DistanceMatrixCallback }[] = [];

  constructor(private readonly answer: () => Promise<unknown>) {}

  getDistanceMatrix(request: google.maps.DistanceMatrixRequest, callback: DistanceMatrixCallback): Promise<unknown> {
    this.requests.push({ request, callback });
    return this.answer();
  }
}

export class FakeStreetViewPanorama {
  pov: google.maps.StreetViewPov | undefined;

  constructor(
    readonly container: HTMLElement,
    readonly options: google.maps.StreetViewPanoramaOptions,
  ) {}

  setPov(pov: google.maps.StreetViewPov): void {
    this.pov = pov;
  }
}

/**
 * The class as the namespace offers it: `new` makes an instance and keeps it in `list`. `extra`, when
 * given, supplies the arguments the fake needs and the real one does not take.
 */
function recorded<A extends unknown[], T>(
  Base: new (...args: A) => T,
  list: T[],
  extra?: () => A,
): new (...args: A) => T {
  return function (...args: A) {
    const made = new Base(...(extra ? extra() : args));
    list.push(made);
    return made;
  } as unknown as new (...args: A) => T;
}

/** A small stand-in for the `google.maps` namespace: what the adapter uses, recording what it was asked. */
export class FakeGoogleMaps {
  readonly maps: FakeGoogleMap[] = [];
  readonly markers: FakeGoogleMarker[] = [];
  readonly circles: FakeGoogleCircle[] = [];
  readonly polylines: FakeGooglePolyline[] = [];
  readonly infoWindows: FakeGoogleInfoWindow[] = [];
  readonly distanceServices: FakeDistanceMatrixService[] = [];
  readonly panoramas: FakeStreetViewPanorama[] = [];
  readonly cleared: unknown[] = [];
  /** What `getDistanceMatrix` returns; the real one rejects when the request fails. */
  distanceAnswer: () => Promise<unknown> = () => Promise.resolve({});

  // Numbers and names as the real namespace has them.
  readonly Animation = { BOUNCE: 1, DROP: 2 };
  readonly TravelMode = { BICYCLING: 'BICYCLING', DRIVING: 'DRIVING', TRANSIT: 'TRANSIT', WALKING: 'WALKING' };
  readonly MapTypeControlStyle = { DEFAULT: 0, DROPDOWN_MENU: 2, HORIZONTAL_BAR: 1 };
  readonly MapTypeId = { HYBRID: 'hybrid', ROADMAP: 'roadmap', SATELLITE: 'satellite', TERRAIN: 'terrain' };

  readonly Map = recorded(FakeGoogleMap, this.maps);
  readonly Marker = recorded(FakeGoogleMarker, this.markers);
  readonly Circle = recorded(FakeGoogleCircle, this.circles);
  readonly Polyline = recorded(FakeGooglePolyline, this.polylines);
  readonly SymbolPath = { CIRCLE: 0 };
  readonly InfoWindow = recorded(FakeGoogleInfoWindow, this.infoWindows);
  readonly DistanceMatrixService = recorded(
    FakeDistanceMatrixService,
    this.distanceServices,
    (): [() => Promise<unknown>] => [() => this.distanceAnswer()],
  );
  readonly StreetViewPanorama = recorded(FakeStreetViewPanorama, this.panoramas);
  readonly Size = class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  };
  readonly Point = class {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  };
  readonly event = {
    addListener: (target: { events?: FakeEvents }, name: string, handler: () => void) => {
      const events = (target.events ??= new FakeEvents());
      return events.addListener(name, handler);
    },
    clearInstanceListeners: (target: { events?: FakeEvents }) => {
      target.events?.clear();
      this.cleared.push(target);
    },
  };

  /** This fake where the adapter wants the real namespace. */
  get namespace(): typeof google.maps {
    return this as unknown as typeof google.maps;
  }
}
