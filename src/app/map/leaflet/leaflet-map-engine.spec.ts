import { CITY_CENTRE } from '../city-centre';
import { DistanceAnswer } from '../engine/distance-answer';
import { EngineMap } from '../engine/map-engine';
import { IconDescriptor } from '../icon-descriptor';
import { markerIcon } from '../marker-icon';
import { LeafletMapEngine } from './leaflet-map-engine';

const settings = {
  tileServer: 'https://tiles.example.org/{z}/{x}/{y}.png',
  tileAttribution: '© Example contributors',
  mapsWebHost: 'https://maps.example.org',
};
const sprite: IconDescriptor = markerIcon({ id: 1, name: '', status: 'aktiv', free_bikes: 0, free_boxes: 1, boxes: 1 });
const generic: IconDescriptor = markerIcon({ free_bikes: 0, status: 'aktiv', oldStatus: 'aktiv' });

describe('LeafletMapEngine', () => {
  let container: HTMLElement;
  let map: EngineMap;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    map = new LeafletMapEngine(settings, 'de').createMap(container, { center: CITY_CENTRE, zoom: 14 });
  });

  afterEach(() => {
    map.remove();
    container.remove();
  });

  it('opens at the given centre and zoom, with the tiles and attribution of the settings', () => {
    expect(map.getCenter()).toEqual(CITY_CENTRE);
    expect(map.getZoom()).toBe(14);
    const tile = container.querySelector('img.leaflet-tile') as HTMLImageElement | null;
    expect(tile?.src).toMatch(/^https:\/\/tiles\.example\.org\/14\/\d+\/\d+\.png$/);
    expect(container.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Example contributors');
  });

  it('pans and zooms', () => {
    map.panTo({ lat: 48.25, lng: 16.4 });
    map.setZoom(15);
    expect(map.getCenter().lat).toBeCloseTo(48.25, 6);
    expect(map.getZoom()).toBe(15);
  });

  describe('a marker', () => {
    const picture = () => container.querySelector('.station-marker__picture') as HTMLElement;
    const icon = () => container.querySelector('.station-marker') as HTMLElement;

    it('shows its cut-out of the sprite sheet, standing on the station with its anchor', () => {
      const marker = map.addMarker({ position: CITY_CENTRE, icon: sprite, title: 'Oper <b>' });

      expect(picture().style.backgroundImage).toBe('url("assets/spritesheet.png")');
      expect(picture().style.backgroundPosition).toBe('-850px -240px');
      expect([picture().style.width, picture().style.height]).toEqual(['34px', '20px']);
      expect([icon().style.marginLeft, icon().style.marginTop]).toEqual(['-17px', '-20px']);
      expect(icon().title).toBe('Oper <b>');
      expect(marker.getPosition()).toEqual(CITY_CENTRE);
    });

    it('shows a picture of its own from its corner', () => {
      const marker = map.addMarker({ position: CITY_CENTRE, icon: sprite });
      marker.setIcon(generic);

      expect(picture().style.backgroundImage).toBe('url("assets/marker-generic.png")');
      expect(picture().style.backgroundPosition).toBe('0px 0px');
      expect(marker.getIcon()).toBe(generic);
      expect(container.querySelectorAll('.station-marker')).toHaveLength(1);
    });

    it('is drawn above the markers with a lower index', () => {
      const low = map.addMarker({ position: CITY_CENTRE, icon: sprite });
      map.addMarker({ position: { lat: CITY_CENTRE.lat - 0.001, lng: CITY_CENTRE.lng }, icon: sprite });
      low.setZIndex(1001);
      const [first, second] = [...container.querySelectorAll<HTMLElement>('.station-marker')];

      expect(Number(first.style.zIndex)).toBeGreaterThan(Number(second.style.zIndex));
    });

    it('bounces until stopped', () => {
      const marker = map.addMarker({ position: CITY_CENTRE, icon: sprite });
      marker.startBounce();
      expect(marker.isAnimating()).toBe(true);
      marker.stopAnimation();
      expect(marker.isAnimating()).toBe(false);
    });

    it('reports clicks until the handler is removed', () => {
      const marker = map.addMarker({ position: CITY_CENTRE, icon: sprite });
      let clicks = 0;
      const listener = marker.onClick(() => clicks++);
      icon().click();
      listener.remove();
      icon().click();
      expect(clicks).toBe(1);
    });
  });

  it('a circle goes off the map and comes back', () => {
    const circle = map.addCircle({
      center: CITY_CENTRE,
      radius: 300,
      strokeColor: '#e34a33',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#fff7ec',
      fillOpacity: 0.5,
    });
    expect(circle.isOnMap()).toBe(true);
    circle.removeFromMap();
    expect(circle.isOnMap()).toBe(false);
    circle.addToMap();
    circle.addToMap();
    circle.setFillColor('#7f0000');
    expect(circle.isOnMap()).toBe(true);
  });

  it('the info window shows its node at a marker, moves to another, and closes', () => {
    const first = map.addMarker({ position: CITY_CENTRE, icon: sprite });
    const second = map.addMarker({ position: { lat: 48.22, lng: 16.37 }, icon: sprite });
    const infoWindow = map.createInfoWindow({ maxWidth: 300 });
    const content = document.createElement('p');
    content.textContent = 'Stephansplatz';
    infoWindow.setContent(content);

    infoWindow.open(first);
    infoWindow.open(second);
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(1);
    expect(container.querySelector('.leaflet-popup-content p')).toBe(content);

    infoWindow.close();
    expect(container.querySelector('.leaflet-popup')).toBeNull();
  });

  it('reports clicks on the map itself', () => {
    let clicks = 0;
    const listener = map.onClick(() => clicks++);
    container.click();
    listener.remove();
    container.click();
    expect(clicks).toBe(1);
  });

  it('answers distances later, as estimates in the map language', async () => {
    const answers: [DistanceAnswer | null, string][] = [];
    map.requestDistance({ origin: CITY_CENTRE, destination: { lat: 48.22, lng: 16.363449 }, mode: 'bike' }, (r, s) =>
      answers.push([r, s]),
    );
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(answers[0][1]).toBe('OK');
    expect(answers[0][0]?.rows[0].elements[0].distance?.text).toBe('1,4 km');
  });

  it('links the panorama to the map service’s public panorama of the place', () => {
    const area = document.createElement('div');
    map.showPanorama(area, { position: { lat: 48.2, lng: 16.3 }, pov: { heading: 82.5, pitch: -6 } });
    const link = area.querySelector('a') as HTMLAnchorElement;

    const url = new URL(link.href);
    expect(url.origin + url.pathname).toBe('https://maps.example.org/maps/@');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      map_action: 'pano',
      viewpoint: '48.2,16.3',
      heading: '82.5',
      pitch: '-6',
    });
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
  });
});

describe('LeafletMapEngine own position', () => {
  let container: HTMLElement;
  let map: EngineMap;
  let fix: PositionCallback;
  let fail: PositionErrorCallback;
  let geolocation: { watchPosition: ReturnType<typeof vi.fn>; clearWatch: ReturnType<typeof vi.fn> };

  const at = (latitude: number, longitude: number, accuracy = 20) =>
    fix({ coords: { latitude, longitude, accuracy } } as GeolocationPosition);

  beforeEach(() => {
    geolocation = {
      watchPosition: vi.fn((onFix: PositionCallback, onError: PositionErrorCallback) => {
        fix = onFix;
        fail = onError;
        return 7;
      }),
      clearWatch: vi.fn(),
    };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    container = document.createElement('div');
    document.body.append(container);
    map = new LeafletMapEngine(settings, 'de').createMap(container, { center: CITY_CENTRE, zoom: 14 });
  });

  afterEach(() => {
    container.remove();
    delete (navigator as { geolocation?: Geolocation }).geolocation;
    vi.restoreAllMocks();
  });

  it('watches with high accuracy, signals the first fix and every move, and stops with the map', async () => {
    const marker = await map.createPositionMarker();
    let changes = 0;
    marker.onPositionChanged(() => changes++);
    expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 1000 });
    expect(marker.getPosition()).toBeUndefined();

    at(48.21, 16.37);
    at(48.21, 16.37, 5);
    at(48.22, 16.37);

    expect(changes).toBe(2);
    expect(marker.getPosition()).toEqual({ lat: 48.22, lng: 16.37 });
    map.remove();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it('says once that the position is not available, and goes on without it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const marker = await map.createPositionMarker();
    fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);

    expect(warn).toHaveBeenCalledTimes(1);
    expect(marker.getPosition()).toBeUndefined();
    map.remove();
  });
});
