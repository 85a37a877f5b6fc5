import { GoogleMapEngine } from './google-map-engine';
import { FakeGoogleMaps } from './testing/fake-google-maps';

const UTILITY = 'assets/geolocation-marker/geolocation-marker.js';

/** Stands in for the published utility's marker, which watches the device's location itself. */
class FakeGeolocationMarker {
  static made: FakeGeolocationMarker[] = [];
  map: unknown = null;
  position: { lat(): number; lng(): number } | null = null;

  constructor() {
    FakeGeolocationMarker.made.push(this);
  }

  setMap(map: unknown): void {
    this.map = map;
  }

  getPosition(): { lat(): number; lng(): number } | null {
    return this.position;
  }
}

describe('the Google position marker', () => {
  const globals = window as unknown as { GeolocationMarker?: unknown };
  const utilityScript = () => document.querySelector<HTMLScriptElement>(`script[src="${UTILITY}"]`);
  let fake: FakeGoogleMaps;

  beforeEach(() => {
    FakeGeolocationMarker.made = [];
    fake = new FakeGoogleMaps();
  });

  afterEach(() => {
    delete globals.GeolocationMarker;
    for (const script of document.querySelectorAll(`script[src="${UTILITY}"]`)) script.remove();
  });

  // The utility is loaded once per app and stays: a failed load comes first, a good one after it.
  const createMap = () =>
    new GoogleMapEngine(fake.namespace, document).createMap(document.createElement('div'), {
      center: { lat: 48.210033, lng: 16.363449 },
      zoom: 14,
    });

  it('fails when the utility cannot be loaded, and a later map tries again', async () => {
    const loading = createMap().createPositionMarker();
    utilityScript()!.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(`Script ${UTILITY} could not be loaded`);
    expect(utilityScript()).toBeNull();

    const retry = createMap().createPositionMarker();
    expect(utilityScript()).not.toBeNull();
    utilityScript()!.dispatchEvent(new Event('error'));
    await expect(retry).rejects.toThrow();
  });

  it('loads the utility once, puts its dot on the map, reports its fixes and leaves with the map', async () => {
    const map = createMap();
    const first = map.createPositionMarker();
    const again = map.createPositionMarker();
    expect(again).toBe(first);
    expect(document.querySelectorAll(`script[src="${UTILITY}"]`)).toHaveLength(1);

    globals.GeolocationMarker = FakeGeolocationMarker;
    utilityScript()!.dispatchEvent(new Event('load'));
    const marker = await first;
    const [dot] = FakeGeolocationMarker.made;
    expect(dot.map).toBe(fake.maps[0]);
    expect(marker.getPosition()).toBeUndefined();

    const handler = vi.fn();
    marker.onPositionChanged(handler);
    dot.position = { lat: () => 48.3, lng: () => 16.2 };
    (dot as unknown as { events: { fire(name: string): void } }).events.fire('position_changed');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(marker.getPosition()).toEqual({ lat: 48.3, lng: 16.2 });

    map.remove();
    await Promise.resolve();
    expect(dot.map).toBeNull();
  });

  it('fails when the utility loads without its class', async () => {
    const loading = createMap().createPositionMarker();
    // Loaded already by the test before: the script is not added again.
    utilityScript()?.dispatchEvent(new Event('load'));
    await expect(loading).rejects.toThrow('The position marker utility loaded without its class');
  });
});
