import { EngineMap, EngineMarker } from '../engine/map-engine';
import { stationCircle } from '../engine/testing/station-circle';
import { IconDescriptor } from '../engine/icon-descriptor';
import { GoogleMapEngine } from './google-map-engine';
import { FakeGoogleMaps } from './testing/fake-google-maps';

const VIENNA = { lat: 48.210033, lng: 16.363449 };
const OPERA = { lat: 48.2027, lng: 16.3691 };
const sprite: IconDescriptor = {
  url: 'assets/spritesheet.png',
  size: { width: 40, height: 37 },
  origin: { x: 120, y: 37 },
  anchor: { x: 20, y: 37 },
};
const generic: IconDescriptor = {
  url: 'assets/marker-generic.png',
  size: { width: 32, height: 32 },
  anchor: { x: 16, y: 32 },
};

describe('GoogleMapEngine', () => {
  let fake: FakeGoogleMaps;
  let container: HTMLElement;
  let map: EngineMap;

  beforeEach(() => {
    fake = new FakeGoogleMaps();
    container = document.createElement('div');
    map = new GoogleMapEngine(fake.namespace, document).createMap(container, { center: VIENNA, zoom: 14 });
  });

  const native = () => fake.maps[0];

  it.each([
    ['the map', () => ({ clicks: map, events: native().events })],
    ['a marker', () => ({ clicks: map.addMarker({ position: OPERA, icon: sprite }), events: fake.markers[0].events })],
  ])('%s passes taps on until the listener is removed', (_, of) => {
    const { clicks, events } = of();
    const handler = vi.fn();
    const listener = clicks.onClick(handler);
    events.fire('click');
    listener.remove();
    events.fire('click');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not take the tap that reached a marker for a tap on the empty map', () => {
    const onMap = vi.fn();
    map.addMarker({ position: OPERA, icon: sprite }).onClick(() => undefined);
    map.onClick(onMap);
    const tap = new MouseEvent('click');
    fake.markers[0].events.fire('click', { domEvent: tap });
    native().events.fire('click', { domEvent: tap });
    expect(onMap).not.toHaveBeenCalled();
    native().events.fire('click', { domEvent: new MouseEvent('click') });
    expect(onMap).toHaveBeenCalledTimes(1);
  });

  it('passes a right click or long press on with its place, and a tap with its place', () => {
    const onMenu = vi.fn();
    const onTap = vi.fn();
    map.onContextMenu(onMenu);
    map.onClick(onTap);
    const at = { latLng: { lat: () => 48.2, lng: () => 16.37 }, domEvent: new MouseEvent('contextmenu') };
    native().events.fire('contextmenu', at);
    native().events.fire('click', { ...at, domEvent: new MouseEvent('click') });
    expect(onMenu).toHaveBeenCalledExactlyOnceWith({ lat: 48.2, lng: 16.37 });
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ lat: 48.2, lng: 16.37 });
  });

  it('draws a ride: lettered marks above the stations, dotted walks and a solid ride, all taken away together', () => {
    const route = map.addRoute({
      marks: [
        { position: OPERA, kind: 'pickUp', label: 'Abholen: Oper' },
        { position: VIENNA, kind: 'destination', label: 'Ziel' },
      ],
      legs: [
        { from: VIENNA, to: OPERA, mode: 'foot' },
        { from: OPERA, to: VIENNA, mode: 'bike' },
      ],
    });
    expect(
      fake.markers.map((marker) => [marker.options.title, (marker.options.label as google.maps.MarkerLabel).text]),
    ).toEqual([
      ['Abholen: Oper', 'A'],
      ['Ziel', 'Z'],
    ]);
    expect(fake.markers[0].options.zIndex).toBeGreaterThan(1e6);
    const [walk, ride] = fake.polylines;
    expect([walk.options.strokeOpacity, walk.options.icons?.length]).toEqual([0, 1]);
    expect([ride.options.strokeOpacity, ride.options.icons]).toEqual([1, undefined]);
    route.remove();
    expect([...fake.markers, ...fake.polylines].map((part) => part.map)).toEqual([null, null, null, null]);
  });

  describe('the map', () => {
    it('is a road map in the container with a drop-down type control, and neither full screen nor Street View controls', () => {
      expect(fake.maps).toHaveLength(1);
      expect(native().container).toBe(container);
      expect(native().options).toEqual({
        center: VIENNA,
        zoom: 14,
        fullscreenControl: false,
        streetViewControl: false,
        mapTypeControl: true,
        mapTypeControlOptions: { style: 2 },
        mapTypeId: 'roadmap',
      });
    });

    it('pans and zooms, and reports where it stands', () => {
      map.panTo(OPERA);
      map.setZoom(15);
      expect(native().pans).toEqual([OPERA]);
      expect([map.getCenter(), map.getZoom()]).toEqual([OPERA, 15]);
    });

    it('sets centre and zoom at once, without a pan, and tells when it has come to rest', () => {
      const rests = vi.fn();
      map.onViewChange(rests);
      map.setView(OPERA, 15);
      expect(native().pans).toEqual([]);
      expect([map.getCenter(), map.getZoom()]).toEqual([OPERA, 15]);
      native().events.fire('idle');
      expect(rests).toHaveBeenCalledTimes(1);
    });

    it('tells when the tiles in view have come, until the listener is taken off', () => {
      const loaded = vi.fn();
      const listener = map.onTilesLoaded(loaded);
      native().events.fire('tilesloaded');
      listener.remove();
      native().events.fire('tilesloaded');
      expect(loaded).toHaveBeenCalledTimes(1);
    });

    it('takes its listeners off when it is removed', () => {
      map.onClick(() => undefined);
      map.remove();
      expect(fake.cleared).toEqual([native()]);
      expect(native().events.count('click')).toBe(0);
    });
  });

  describe('markers', () => {
    let marker: EngineMarker;

    beforeEach(() => (marker = map.addMarker({ position: OPERA, icon: sprite, title: 'Oper' })));

    const nativeMarker = () => fake.markers[0];

    it('stand on the map with the sprite cut-out, the title, no animation and the fast drawing', () => {
      expect(nativeMarker().options).toEqual({
        map: native(),
        position: OPERA,
        icon: {
          url: 'assets/spritesheet.png',
          size: new fake.Size(40, 37),
          origin: new fake.Point(120, 37),
          anchor: new fake.Point(20, 37),
          labelOrigin: new fake.Point(38, 2),
        },
        title: 'Oper',
        optimized: true,
        animation: null,
      });
      expect(marker.getPosition()).toEqual(OPERA);
    });

    it('show a whole picture when it has no cut-out, and keep the descriptor they were given', () => {
      marker.setIcon(generic);
      expect(nativeMarker().icon).toEqual({
        url: 'assets/marker-generic.png',
        size: new fake.Size(32, 32),
        origin: undefined,
        anchor: new fake.Point(16, 32),
        labelOrigin: new fake.Point(30, 2),
      });
      expect(marker.getIcon()).toBe(generic);
    });

    it('carry a favourite’s heart as their label at the picture’s top right corner, set only on a change', () => {
      marker.setFavorite(true);
      marker.setFavorite(true);
      marker.setFavorite(false);
      const labels = nativeMarker().labels;
      expect(labels).toHaveLength(2);
      expect(labels[0]).toMatchObject({ text: '\u2665', color: '#d0104c' });
      expect(labels[1]).toBeNull();
    });

    it('take their stacking order', () => {
      marker.setZIndex(1002);
      expect(nativeMarker().zIndex).toBe(1002);
    });

    it('bounce, not drop, and stop', () => {
      expect(marker.isAnimating()).toBe(false);
      marker.startBounce();
      expect(nativeMarker().animation).toBe(fake.Animation.BOUNCE);
      expect(marker.isAnimating()).toBe(true);
      marker.stopAnimation();
      expect(nativeMarker().animations).toEqual([fake.Animation.BOUNCE, null]);
      expect(marker.isAnimating()).toBe(false);
    });
  });

  describe('circles', () => {
    const options = stationCircle(OPERA);

    it('are drawn on the map as given, and let taps through to the map', () => {
      const circle = map.addCircle(options);
      expect(fake.circles[0].options).toEqual({ map: native(), ...options, clickable: false });
      expect(circle.isOnMap()).toBe(true);
    });

    it('change their fill, and leave and rejoin the map', () => {
      const circle = map.addCircle(options);
      const drawn = fake.circles[0];
      circle.setFillColor('#7f0000');
      circle.removeFromMap();
      expect([drawn.optionChanges, drawn.getMap(), circle.isOnMap()]).toEqual([
        [{ fillColor: '#7f0000' }],
        null,
        false,
      ]);

      circle.addToMap();
      expect([drawn.getMap(), circle.isOnMap()]).toEqual([native(), true]);
      const setMap = vi.spyOn(drawn, 'setMap');
      circle.addToMap();
      expect(setMap).not.toHaveBeenCalled();
    });
  });

  describe('the info window', () => {
    it('starts empty with the width limit, takes content, and opens at a marker of this map', () => {
      const infoWindow = map.createInfoWindow({ maxWidth: 300 });
      const marker = map.addMarker({ position: OPERA, icon: sprite });
      const content = document.createElement('div');
      const drawn = fake.infoWindows[0];
      expect(drawn.options).toEqual({ content: '', maxWidth: 300 });

      infoWindow.setContent(content);
      infoWindow.open(marker);
      expect([drawn.content, drawn.opened, drawn.isOpen]).toEqual([
        content,
        { map: native(), anchor: fake.markers[0] },
        true,
      ]);
      infoWindow.close();
      expect(drawn.isOpen).toBe(false);
    });

    it('tells when it closes, and whether the focus was in its content', () => {
      const infoWindow = map.createInfoWindow({ maxWidth: 300 });
      const content = document.createElement('div');
      const button = document.createElement('button');
      content.append(button);
      document.body.append(content);
      const closed = vi.fn();
      const listener = infoWindow.onClose?.(closed);
      infoWindow.setContent(content);

      infoWindow.open(map.addMarker({ position: OPERA, icon: sprite }));
      button.focus();
      infoWindow.close();
      infoWindow.open(map.addMarker({ position: OPERA, icon: sprite }));
      button.blur();
      infoWindow.close();
      listener?.remove();
      infoWindow.open(map.addMarker({ position: OPERA, icon: sprite }));
      infoWindow.close();
      expect(closed.mock.calls).toEqual([[true], [false]]);
      content.remove();
    });

    it.each([
      ['a wide map keeps the limit', 1000, [{ maxWidth: 300 }]],
      ['a narrow map narrows the window to the map less a margin', 250, [{ maxWidth: 190 }]],
      ['a very narrow map leaves a readable width', 100, [{ maxWidth: 120 }]],
      ['a map not laid out yet changes nothing', 0, []],
    ])('%s', (_, mapWidth, changes) => {
      Object.defineProperty(container, 'clientWidth', { value: mapWidth });
      const infoWindow = map.createInfoWindow({ maxWidth: 300 });
      infoWindow.open(map.addMarker({ position: OPERA, icon: sprite }));
      expect(fake.infoWindows[0].optionChanges).toEqual(changes);
    });

    it('opens at a place without a marker', () => {
      const infoWindow = map.createInfoWindow({ maxWidth: 300 });
      infoWindow.openAt(OPERA);
      const drawn = fake.infoWindows[0];
      expect([drawn.position, drawn.opened, drawn.isOpen]).toEqual([OPERA, { map: native() }, true]);
    });

    it('does not open at a marker of another engine', () => {
      const infoWindow = map.createInfoWindow({ maxWidth: 300 });
      infoWindow.open({ getPosition: () => OPERA } as EngineMarker);
      expect(fake.infoWindows[0].isOpen).toBe(false);
    });
  });

  describe('distances', () => {
    it.each([
      ['bike', 'BICYCLING'],
      ['foot', 'WALKING'],
    ] as const)('by %s ask the distance matrix for %s, avoiding highways and tolls', (mode, travelMode) => {
      map.requestDistance({ origin: VIENNA, destination: OPERA, mode }, () => undefined);
      expect(fake.distanceServices[0].requests.map(({ request }) => request)).toEqual([
        { origins: [VIENNA], destinations: [OPERA], travelMode, avoidHighways: true, avoidTolls: true },
      ]);
    });

    it('go through one service object and hand each answer to its own callback', () => {
      const bike = vi.fn();
      const foot = vi.fn();
      map.requestDistance({ origin: VIENNA, destination: OPERA, mode: 'bike' }, bike);
      map.requestDistance({ origin: VIENNA, destination: OPERA, mode: 'foot' }, foot);
      const [cycling, walking] = fake.distanceServices[0].requests;
      const answer = { rows: [], originAddresses: [], destinationAddresses: [] };
      walking.callback(null, 'ZERO_RESULTS');
      cycling.callback(answer, 'OK');

      expect(fake.distanceServices).toHaveLength(1);
      expect(bike).toHaveBeenCalledExactlyOnceWith(answer, 'OK');
      expect(foot).toHaveBeenCalledExactlyOnceWith(null, 'ZERO_RESULTS');
    });

    it('leave a failed request to the callback, handling the service’s rejected promise', () => {
      const failure = Promise.reject(new Error('MAX_ELEMENTS_EXCEEDED'));
      const handled = vi.spyOn(failure, 'then');
      fake.distanceAnswer = () => failure;
      const callback = vi.fn();
      map.requestDistance({ origin: VIENNA, destination: OPERA, mode: 'bike' }, callback);
      fake.distanceServices[0].requests[0].callback(null, 'MAX_ELEMENTS_EXCEEDED');

      expect(handled).toHaveBeenCalledWith(undefined, expect.any(Function));
      expect(callback).toHaveBeenCalledExactlyOnceWith(null, 'MAX_ELEMENTS_EXCEEDED');
    });
  });

  describe('Street View', () => {
    it('opens a panorama with links and pan controls at the position, from the point of view, as the map’s own', () => {
      const panoramaArea = document.createElement('div');
      map.showPanorama(panoramaArea, { position: OPERA, pov: { heading: 82.77, pitch: -6.04 } });
      const panorama = fake.panoramas[0];
      expect([panorama.container, panorama.options, panorama.pov]).toEqual([
        panoramaArea,
        { position: OPERA, linksControl: true, panControl: true },
        { heading: 82.77, pitch: -6.04 },
      ]);
      expect(native().streetView).toBe(panorama);
    });

    it('keeps the service’s own point of view when none is given', () => {
      map.showPanorama(document.createElement('div'), { position: OPERA });
      expect(fake.panoramas[0].pov).toBeUndefined();
    });

    it('is offered by this map', () => {
      expect(map.hasPanoramas).toBe(true);
    });
  });
});
