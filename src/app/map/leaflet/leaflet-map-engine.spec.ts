import * as L from './leaflet';

import { demoSettings } from '../../config/demo-settings';
import { DistanceAnswer } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import { EngineMap } from '../engine/map-engine';
import { stationCircle } from '../engine/testing/station-circle';
import { recordCanvases } from '../testing/recording-canvas';
import { LeafletMapEngine } from './leaflet-map-engine';
import { closeTestMap, mapContainer, openTestMap, settings, settled, sprite } from './testing/leaflet-fixtures';
import { callsLogging } from '../../shared/testing/calls-logging';

describe('LeafletMapEngine', () => {
  let language: string;
  let container: HTMLElement;
  let map: EngineMap;
  let canvases: ReturnType<typeof recordCanvases>;

  beforeEach(() => {
    language = 'de';
    ({ container, map, canvases } = openTestMap(() => language));
  });

  afterEach(() => closeTestMap(map, container));

  it('opens at the given centre and zoom, with the tiles and attribution of the settings', () => {
    expect(map.getCenter()).toEqual(demoSettings.city.centre);
    expect(map.getZoom()).toBe(14);
    const tile = container.querySelector<HTMLImageElement>('img.leaflet-tile');
    expect(tile?.src).toMatch(/^https:\/\/tiles\.example\.org\/14\/\d+\/\d+\.png$/);
    expect(container.querySelector('.leaflet-control-attribution')?.textContent).toContain('© Example contributors');
  });

  it('opens the credits’ links in a window of their own, also after the credits change', async () => {
    const links = () => Array.from(container.querySelectorAll('.leaflet-control-attribution a[href]'));
    expect(links().length).toBeGreaterThan(0);
    const settingsLink = document.createElement('a');
    settingsLink.href = 'https://tiles.example.org/copyright';
    container.querySelector('.leaflet-control-attribution')?.append(settingsLink);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links()).toContain(settingsLink);
    for (const link of links()) {
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
    }
  });

  it('tells when every tile in view has come, loaded or failed, until the listener is taken off', () => {
    const loaded = vi.fn();
    const listener = map.onTilesLoaded(loaded);
    const tiles = [...container.querySelectorAll('img.leaflet-tile')];
    expect(tiles.length).toBeGreaterThan(1);
    tiles.slice(1).forEach((tile) => tile.dispatchEvent(new Event('load')));
    expect(loaded).not.toHaveBeenCalled();
    tiles[0].dispatchEvent(new Event('error'));
    expect(loaded).toHaveBeenCalledTimes(1);
    listener.remove();
    map.setView({ lat: 48.25, lng: 16.4 }, 15);
    container.querySelectorAll('img.leaflet-tile').forEach((tile) => tile.dispatchEvent(new Event('load')));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('tells after each round of tiles whether any could be loaded', () => {
    const rounds: boolean[] = [];
    const listener = map.onTileRound((drawn) => rounds.push(drawn));
    container.querySelectorAll('img.leaflet-tile').forEach((tile) => tile.dispatchEvent(new Event('error')));
    expect(rounds).toEqual([false]);

    map.setView({ lat: 48.25, lng: 16.4 }, 15);
    const next = [...container.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)')];
    next.slice(1).forEach((tile) => tile.dispatchEvent(new Event('error')));
    next[0].dispatchEvent(new Event('load'));
    expect(rounds).toEqual([false, true]);

    listener.remove();
    map.setView({ lat: 48.2, lng: 16.3 }, 14);
    container.querySelectorAll('img.leaflet-tile').forEach((tile) => tile.dispatchEvent(new Event('error')));
    expect(rounds).toEqual([false, true]);
  });

  it('pans and zooms', () => {
    map.panTo({ lat: 48.25, lng: 16.4 });
    map.setZoom(15);
    expect(map.getCenter().lat).toBeCloseTo(48.25, 6);
    expect(map.getZoom()).toBe(15);
  });

  it('sets centre and zoom together, and tells when the view has come to rest', () => {
    const rests = vi.fn();
    const listener = map.onViewChange(rests);
    map.setView({ lat: 48.25, lng: 16.4 }, 15);
    expect(map.getCenter().lat).toBeCloseTo(48.25, 6);
    expect(map.getCenter().lng).toBeCloseTo(16.4, 6);
    expect(map.getZoom()).toBe(15);
    expect(rests).toHaveBeenCalled();
    rests.mockClear();
    listener.remove();
    map.setView(demoSettings.city.centre, 14);
    expect(rests).not.toHaveBeenCalled();
  });

  it('passes a right click (or long press) on with its place, keeping the browser’s own menu shut', () => {
    const handler = vi.fn();
    const listener = map.onContextMenu(handler);
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 200, clientY: 150 });
    container.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    const place = handler.mock.calls[0][0] as LatLng;
    expect(Number.isFinite(place.lat) && Number.isFinite(place.lng)).toBe(true);
    listener.remove();
    container.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('draws a ride’s legs as lines and its places as named marks in a pane above the stations, and takes them away', () => {
    const centre = demoSettings.city.centre;
    const north = { lat: centre.lat + 0.01, lng: centre.lng };
    const route = map.addRoute({
      marks: [
        { position: centre, kind: 'start', label: 'Start' },
        { position: north, kind: 'destination', label: 'Ziel' },
      ],
      legs: [
        { from: centre, to: north, mode: 'foot' },
        { from: north, to: centre, mode: 'bike' },
      ],
    });
    const pane = container.querySelector<HTMLElement>('.leaflet-rideRoute-pane')!;
    expect(Number(pane.style.zIndex)).toBeGreaterThan(600);
    expect(pane.querySelectorAll('path')).toHaveLength(2);
    expect(pane.querySelector('path')?.getAttribute('stroke-dasharray')).toBe('2 8');
    const marks = [...pane.querySelectorAll('.ride-mark')];
    expect(marks.map((mark) => [mark.getAttribute('aria-label'), mark.textContent])).toEqual([
      ['Start', 'S'],
      ['Ziel', 'Z'],
    ]);
    route.remove();
    expect(pane.querySelectorAll('path, .ride-mark')).toHaveLength(0);
  });

  it('a circle goes off the map and comes back', () => {
    const circle = map.addCircle(stationCircle(demoSettings.city.centre));
    expect(circle.isOnMap()).toBe(true);
    circle.removeFromMap();
    expect(circle.isOnMap()).toBe(false);
    circle.addToMap();
    circle.addToMap();
    circle.setFillColor('#7f0000');
    expect(circle.isOnMap()).toBe(true);
  });

  /** The path drawing done on the overlay canvas of `within`, or on a canvas of no page, since the call at `from`. */
  const pathCalls = (within: HTMLElement | undefined, from = 0): { name: string; args: unknown[] }[] =>
    canvases.calls
      .slice(from)
      .filter(
        ({ canvas, name }) =>
          (within ? within.contains(canvas) : !canvas.isConnected) &&
          ['arc', 'fill', 'stroke', 'setLineDash'].includes(name),
      )
      .map(({ name, args }) => ({ name, args }));
  /** The circle pictures copied onto the map's overlay canvas since the call at `from`: picture and target box. */
  const stamped = (from = 0): { stamp: HTMLCanvasElement; at: number[] }[] =>
    canvases.calls
      .slice(from)
      .filter(
        ({ canvas, name }) =>
          container.contains(canvas) && canvas.parentElement?.matches('.leaflet-overlay-pane') && name === 'drawImage',
      )
      .map(({ args }) => {
        const [stamp, ...at] = args as [HTMLCanvasElement, ...number[]];
        return { stamp, at };
      });
  const stateOf = (canvas: HTMLCanvasElement) => {
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, globalAlpha } = canvas.getContext(
      '2d',
    ) as CanvasRenderingContext2D;
    return { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, globalAlpha };
  };

  it.each([
    ['at the centre, zoom 14', demoSettings.city.centre, 14],
    ['north of it, zoom 16', { lat: 48.2115, lng: 16.3645 }, 16],
    ['at zoom 12', { lat: 48.2, lng: 16.4 }, 12],
  ])('draws a station circle %s as Leaflet draws its own circle, in its place', async (_, place, zoom) => {
    const centre = demoSettings.city.centre;
    map.setView(centre, zoom);
    map.addCircle({ ...stationCircle(place), fillColor: '#fc8d59' });
    const own = mapContainer();
    const leaflet = L.map(own, { center: [centre.lat, centre.lng], zoom, renderer: L.canvas() });
    const style = stationCircle(place);
    L.circle([place.lat, place.lng], {
      radius: style.radius,
      color: style.strokeColor,
      opacity: style.strokeOpacity,
      weight: style.strokeWeight,
      fillColor: '#fc8d59',
      fillOpacity: style.fillOpacity,
    }).addTo(leaflet);
    await settled();
    const overlay = own.querySelector('.leaflet-overlay-pane canvas') as HTMLCanvasElement;
    const leafletCalls = pathCalls(own).slice(-4);
    // The circle's look is drawn once on a picture of its own, with Leaflet's very strokes and fills...
    const [{ stamp, at }] = stamped();
    const stampCalls = pathCalls(undefined);
    expect(stampCalls.map(({ name }) => name)).toEqual(leafletCalls.map(({ name }) => name));
    expect(stampCalls[0].args.slice(2)).toEqual(leafletCalls[0].args.slice(2));
    expect(stampCalls.slice(1)).toEqual(leafletCalls.slice(1));
    expect(stateOf(stamp)).toEqual(stateOf(overlay));
    expect(stateOf(stamp).strokeStyle).toBe('#e34a33');
    // ...and copied whole, at its own size, so that its centre falls on Leaflet's to the pixel.
    const [x, squeezedY] = leafletCalls[0].args as number[];
    const middle = { x: at[2] / 2, y: at[3] / 2 };
    // An arc on a map squeezed north to south is drawn scaled: its centre's y is given divided by the squeeze.
    const squeeze = middle.y / (stampCalls[0].args[1] as number);
    expect(stampCalls[0].args[0]).toBe(middle.x);
    expect(at.slice(2)).toEqual([stamp.width, stamp.height]);
    expect(Math.abs(at[0] + middle.x - x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(at[1] + middle.y - squeezedY * squeeze)).toBeLessThanOrEqual(0.5);
    leaflet.remove();
    own.remove();
  });

  it('draws the circles in the order they last came, leaves out those gone, and redraws a new fill', async () => {
    // Near enough to overlap: drawing again around one draws the other too.
    const [west, east] = [
      { lat: 48.208, lng: 16.371 },
      { lat: 48.208, lng: 16.376 },
    ];
    const first = map.addCircle({ ...stationCircle(west), fillColor: '#fee8c8' });
    const second = map.addCircle({ ...stationCircle(east), fillColor: '#fdd49e' });
    await settled();
    const x = (from: number) => stamped(from).map(({ at }) => at[0]);
    const [westX, eastX] = x(0).slice(-2);
    expect(westX).toBeLessThan(eastX);
    expect(
      stamped()
        .map(({ stamp }) => stateOf(stamp).fillStyle)
        .slice(-2),
    ).toEqual(['#fee8c8', '#fdd49e']);

    let from = canvases.calls.length;
    first.removeFromMap();
    first.addToMap();
    await settled();
    expect(x(from)).toEqual([eastX, westX]);

    from = canvases.calls.length;
    second.removeFromMap();
    await settled();
    expect(x(from)).toEqual([westX]);

    from = canvases.calls.length;
    first.setFillColor('#7f0000');
    await settled();
    expect(x(from)).toEqual([westX]);
    expect(stateOf(stamped(from)[0].stamp).fillStyle).toBe('#7f0000');

    from = canvases.calls.length;
    first.setFillColor('#7f0000');
    await settled();
    expect(x(from)).toEqual([]);
  });

  it('a circle that comes back after the map was zoomed or moved far stands where a new one would', async () => {
    const place = { lat: 48.208, lng: 16.371 };
    const circle = map.addCircle({ ...stationCircle(place), fillColor: '#fee8c8' });
    await settled();
    for (const move of [() => map.setZoom(15), () => map.panTo({ lat: 48.3, lng: 16.6 })]) {
      circle.removeFromMap();
      await settled();
      move();
      await settled();
      let from = canvases.calls.length;
      circle.addToMap();
      await settled();
      const back = stamped(from).map(({ at }) => at);
      circle.removeFromMap();
      const fresh = map.addCircle({ ...stationCircle(place), fillColor: '#fee8c8' });
      from = canvases.calls.length;
      await settled();
      expect(back).toEqual(stamped(from).map(({ at }) => at));
      fresh.removeFromMap();
    }
  });

  it('draws each look of a circle once, however many circles share it', async () => {
    const places = [16.36, 16.37, 16.38].map((lng) => ({ lat: 48.208, lng }));
    for (const place of places) map.addCircle({ ...stationCircle(place), fillColor: '#fee8c8' });
    map.addCircle({ ...stationCircle({ lat: 48.21, lng: 16.37 }), fillColor: '#7f0000' });
    await settled();

    const looks = new Set(stamped().map(({ stamp }) => stamp));
    expect(stamped()).toHaveLength(4);
    expect(looks.size).toBe(2);
    expect(pathCalls(undefined).filter(({ name }) => name === 'arc')).toHaveLength(2);
  });

  it('the info window shows its node at a marker, moves to another, and closes', () => {
    const first = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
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

  it('the info window opens at a place without a marker', () => {
    const infoWindow = map.createInfoWindow({ maxWidth: 300 });
    infoWindow.setContent(document.createElement('p'));
    infoWindow.openAt({ lat: 48.22, lng: 16.37 });
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(1);
  });

  it('reports clicks on the map itself', () => {
    let clicks = 0;
    const listener = map.onClick(() => clicks++);
    container.click();
    listener.remove();
    container.click();
    expect(clicks).toBe(1);
  });

  it('answers distances later, as estimates in the interface language at the time of asking', async () => {
    const answers: [DistanceAnswer | null, string][] = [];
    const ask = () =>
      map.requestDistance(
        { origin: demoSettings.city.centre, destination: { lat: 48.22, lng: 16.363449 }, mode: 'bike' },
        (r, s) => answers.push([r, s]),
      );
    ask();
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    language = 'en';
    ask();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(answers.map(([, status]) => status)).toEqual(['OK', 'OK']);
    expect(answers.map(([answer]) => answer?.rows[0].elements[0].distance?.text)).toEqual(['1,4 km', '1.4 km']);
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
    recordCanvases();
    container = mapContainer();
    map = new LeafletMapEngine(settings, () => 'de').createMap(container, {
      center: demoSettings.city.centre,
      zoom: 14,
    });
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

    expect(callsLogging(warn, 'Own position')).toHaveLength(1);
    expect(marker.getPosition()).toBeUndefined();
    map.remove();
  });
});
