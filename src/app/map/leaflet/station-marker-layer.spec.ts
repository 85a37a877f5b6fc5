import * as L from './leaflet';

import { demoSettings } from '../../config/demo-settings';
import { LatLng } from '../engine/lat-lng';
import { IconDescriptor } from '../engine/icon-descriptor';
import { EngineMap } from '../engine/map-engine';
import { markerIcon } from '../markers/marker-icon';
import { recordCanvases } from '../testing/recording-canvas';
import { LeafletMapEngine } from './leaflet-map-engine';
import { HOVER_CHECK_MS } from './marker-hover';
import { StationMarkerLayer } from './station-marker-layer';
import {
  closeTestMap,
  frame,
  generic,
  openTestMap,
  other,
  settings,
  settled,
  sprite,
} from './testing/leaflet-fixtures';

/** Past the time in which a second pointer move is not tested yet. */
const hoverWindow = () => new Promise((resolve) => setTimeout(resolve, HOVER_CHECK_MS + 10));
/** Leaflet's drag handler, which says whether the map is being dragged. */
const leafletDrag = (L.Map as unknown as { Drag: { prototype: { moving(): boolean } } }).Drag;

// The layer is driven through the map engine's port, as the map page drives it.
describe('StationMarkerLayer', () => {
  const language = 'de';
  let container: HTMLElement;
  let map: EngineMap;
  let canvases: ReturnType<typeof recordCanvases>;

  beforeEach(() => ({ container, map, canvases } = openTestMap(() => language)));

  afterEach(() => closeTestMap(map, container));

  describe('station markers', () => {
    const stationCanvas = () => container.querySelector('canvas.station-markers');
    const drawn = () => canvases.drawnImages(stationCanvas());
    const drawings = () => canvases.calls.filter((c) => c.canvas === stationCanvas() && c.name === 'clearRect').length;
    /** Where a position lies in the 400 × 300 view, in whole pixels, while the map stands at its start. */
    const viewPoint = (position: LatLng, zoom = 14) => {
      const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(position.lat, position.lng), zoom).round();
      const centre = L.CRS.EPSG3857.latLngToPoint(
        L.latLng(demoSettings.city.centre.lat, demoSettings.city.centre.lng),
        zoom,
      );
      return point.subtract(centre.subtract(L.point(200, 150)).round());
    };
    const south = (pixels: number): LatLng => ({
      lat: demoSettings.city.centre.lat - pixels * 0.0000572,
      lng: demoSettings.city.centre.lng,
    });
    const tap = (x: number, y: number, type = 'click') =>
      stationCanvas()?.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));

    it('draws each marker’s cut-out in whole pixels with its anchor on the station, in one canvas', async () => {
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite, title: 'Oper' });
      const odd = { ...sprite, size: { width: 33, height: 20 }, anchor: { x: 16.5, y: 20 } };
      map.addMarker({ position: south(40), icon: odd });
      await settled();

      const { x, y } = viewPoint(south(40));
      expect(drawn()).toEqual([
        { url: 'assets/spritesheet.png', at: [850, 240, 34, 20, 200 - 17, 150 - 20, 34, 20] },
        { url: 'assets/spritesheet.png', at: [850, 240, 33, 20, Math.round(x - 16.5), y - 20, 33, 20] },
      ]);
      expect(container.querySelectorAll('canvas.station-markers')).toHaveLength(1);
      expect(container.querySelector('.leaflet-marker-icon')).toBeNull();
      expect(marker.getPosition()).toEqual(demoSettings.city.centre);
    });

    describe('on a high-density screen', () => {
      afterEach(() => vi.unstubAllGlobals());

      /** The map made again, as it reads the screen's density when it lays out its canvas. */
      const remade = (): EngineMap => {
        map.remove();
        map = new LeafletMapEngine(settings, () => language).createMap(container, {
          center: demoSettings.city.centre,
          zoom: 14,
        });
        return map;
      };

      it.each([
        [2, 'assets/spritesheet@2x.png'],
        [2.75, 'assets/spritesheet@3x.png'],
      ])('at %d device pixels per pixel draws from %s, its cut-outs at the scaled places', async (ratio, url) => {
        vi.stubGlobal('devicePixelRatio', ratio);
        remade().addMarker({ position: demoSettings.city.centre, icon: sprite });
        map.addMarker({ position: south(60), icon: generic });
        await settled();

        const scale = Math.ceil(ratio);
        const { x, y } = viewPoint(south(60));
        expect(drawn()).toEqual([
          { url, at: [850 * scale, 240 * scale, 34 * scale, 20 * scale, 200 - 17, 150 - 20, 34, 20] },
          {
            url: `assets/marker-generic@${scale}x.png`,
            at: [0, 0, 32 * scale, 37 * scale, x - 16, y - 37, 32, 37],
          },
        ]);
      });

      it('draws from the plain sheet when the finer one cannot be loaded', async () => {
        vi.restoreAllMocks();
        canvases = recordCanvases((url) => url.includes('@2x'));
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        vi.stubGlobal('devicePixelRatio', 2);
        remade().addMarker({ position: demoSettings.city.centre, icon: sprite });
        await settled();

        expect(drawn().at(-1)).toEqual({
          url: 'assets/spritesheet.png',
          at: [850, 240, 34, 20, 200 - 17, 150 - 20, 34, 20],
        });
      });
    });

    it('draws a picture drawn on the device from the drawing itself, at its density, loading nothing', async () => {
      const drawing = document.createElement('canvas');
      drawing.setAttribute('src', 'drawn');
      const drawnIcon = {
        get url(): string {
          throw new Error('a canvas map needs no address');
        },
        size: { width: 53, height: 20 },
        anchor: { x: 26.5, y: 20 },
        scale: 3 as const,
        image: drawing,
      };
      map.addMarker({ position: demoSettings.city.centre, icon: drawnIcon });
      await settled();
      expect(drawn()).toEqual([{ url: 'drawn', at: [0, 0, 159, 60, Math.round(200 - 26.5), 150 - 20, 53, 20] }]);
    });

    it('draws a heart on a favourite’s picture, at its top right corner, above the picture and only while marked', async () => {
      const favorite = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      map.addMarker({ position: south(40), icon: sprite });
      favorite.setFavorite(true);
      await settled();
      const calls = () => canvases.calls.filter((c) => c.canvas === stationCanvas()).map((c) => c.name);
      const hearts = () => canvases.calls.filter((c) => c.canvas === stationCanvas() && c.name === 'fill').length;
      expect(hearts()).toBe(1);
      // The heart of the favourite (drawn first, being higher up) comes right after its picture.
      expect(calls().slice(calls().indexOf('drawImage'), calls().indexOf('fill') + 1)).toEqual([
        'drawImage',
        'beginPath',
        'moveTo',
        'bezierCurveTo',
        'bezierCurveTo',
        'closePath',
        'fill',
      ]);
      const start = canvases.calls.find((c) => c.canvas === stationCanvas() && c.name === 'moveTo');
      // The sprite is 34 px wide with its anchor in the middle of its bottom edge: its right edge is 200 + 17.
      expect(start?.args).toEqual([200 + 17 - 2, 150 - 20 + 2 + 6]);

      canvases.calls.length = 0;
      favorite.setFavorite(false);
      await settled();
      expect(drawn()).toHaveLength(2);
      expect(hearts()).toBe(0);
    });

    it('draws a changed picture once per frame however many changes came', async () => {
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      await settled();
      canvases.calls.length = 0;

      marker.setIcon(other);
      marker.setIcon(sprite);
      marker.setIcon(other);
      await settled();

      expect(drawings()).toBe(1);
      expect(drawn()).toEqual([{ url: 'assets/spritesheet.png', at: [720, 120, 34, 20, 200 - 17, 150 - 20, 34, 20] }]);
      expect(marker.getIcon()).toBe(other);
    });

    describe('when few markers change', () => {
      const wide: IconDescriptor = markerIcon({ free_bikes: -12, status: 'aktiv', oldStatus: 'aktiv' });
      const clears = () =>
        canvases.calls.filter((c) => c.canvas === stationCanvas() && c.name === 'clearRect').map((c) => c.args);

      it('clears and draws only around a changed picture, with every marker reaching there, in order', async () => {
        const changing = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
        // Lower on the screen and overlapping it, so drawn above it; far below; far to the east.
        map.addMarker({ position: south(10), icon: other });
        map.addMarker({ position: south(100), icon: sprite });
        map.addMarker({
          position: { ...demoSettings.city.centre, lng: demoSettings.city.centre.lng + 0.005 },
          icon: sprite,
        });
        await settled();
        canvases.calls.length = 0;

        changing.setIcon(wide);
        await settled();

        // The old picture stood at 183..217 × 130..150; the new one is wider, on the same anchor: both, a pixel more.
        const left = 200 - Math.max(17, wide.anchor.x) - 1;
        const right = 200 + Math.max(17, wide.size.width - wide.anchor.x) + 1;
        expect(clears()).toEqual([[left, 129, right - left, 22]]);
        expect(drawn().map(({ at }) => [at[0], at[1], at[4], at[5]])).toEqual([
          [wide.origin?.x, wide.origin?.y, 200 - wide.anchor.x, 130],
          [other.origin?.x, other.origin?.y, 200 - other.anchor.x, viewPoint(south(10)).y - other.anchor.y],
        ]);
        // Taps find the new picture where only it reaches.
        const taps: string[] = [];
        changing.onClick(() => taps.push('changed'));
        map.onClick(() => taps.push('map'));
        tap(200 - wide.anchor.x + 2, 132);
        expect(taps).toEqual(['changed']);
      });

      it('draws a marker raised by its stacking index above the others where they overlap', async () => {
        const raised = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
        map.addMarker({ position: south(10), icon: other });
        map.addMarker({ position: south(100), icon: sprite });
        await settled();
        canvases.calls.length = 0;

        raised.setZIndex(1001);
        raised.setIcon(wide);
        await settled();

        expect(clears()).toHaveLength(1);
        expect(drawn().map(({ at }) => at[0])).toEqual([other.origin?.x, wide.origin?.x]);
      });

      it('a short move draws every marker again on the canvas it has cleared, a waiting change with it', async () => {
        const changing = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
        map.addMarker({ position: south(40), icon: other });
        await settled();
        for (const [icon, pixels] of [
          [sprite, 5],
          [wide, 10],
        ] as const) {
          canvases.calls.length = 0;
          changing.setIcon(icon);
          map.panTo(south(pixels));
          await settled();
          // Sized again, the canvas is clear: nothing is cleared around the change alone.
          expect(clears().filter(([x, y]) => x !== 0 || y !== 0)).toEqual([]);
          expect(drawn().map(({ at }) => at[0])).toEqual([icon.origin?.x, other.origin?.x]);
        }
      });

      it('draws the whole canvas again once more than half of the markers drawn change', async () => {
        const markers = [0, 40, 80].map((pixels) => map.addMarker({ position: south(pixels), icon: sprite }));
        await settled();
        canvases.calls.length = 0;

        markers[0].setIcon(wide);
        markers[1].setIcon(wide);
        await settled();

        expect(clears()).toHaveLength(1);
        expect(clears()[0].slice(0, 2)).toEqual([0, 0]);
        expect(drawn()).toHaveLength(3);
      });
    });

    it('does not clear a canvas just sized, which is clear; one that keeps its size is cleared before a whole drawing', async () => {
      const canvas = () => stationCanvas() as HTMLCanvasElement;
      const wholeClears = () =>
        canvases.calls.filter(
          (c) => c.canvas === canvas() && c.name === 'clearRect' && c.args[0] === 0 && c.args[1] === 0,
        ).length;
      map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      await settled();
      const before = wholeClears();
      const size = [canvas().width, canvas().height];
      // A move keeps the canvas's size, and so its backing store and what it shows, which is cleared.
      map.setView(south(30), 14);
      await settled();
      expect([canvas().width, canvas().height]).toEqual(size);
      expect(wholeClears()).toBe(before + 1);
      expect(drawn()).toHaveLength(2);

      map.addMarker({ position: south(40), icon: sprite });
      await settled();
      expect(wholeClears()).toBe(before + 2);
      expect(drawn()).toHaveLength(4);
    });

    it('gives its canvas a size only once there is a marker to draw, and keeps it fitted to the view', async () => {
      const canvas = () => stationCanvas() as HTMLCanvasElement;
      await settled();
      // A map without markers: the canvas has no backing store to allocate while the map is made.
      expect([canvas().width, canvas().height]).toEqual([0, 0]);
      map.setView(south(200), 14);
      await settled();
      expect([canvas().width, canvas().height]).toEqual([0, 0]);
      expect(drawn()).toEqual([]);

      map.addMarker({ position: south(200), icon: sprite });
      await settled();
      // The 400 × 300 view with a tenth of it around each side.
      expect([canvas().width, canvas().height]).toEqual([480, 360]);
      expect(drawn()).toHaveLength(1);
      map.setView(south(260), 14);
      expect([canvas().width, canvas().height]).toEqual([480, 360]);
      expect(drawn()).toHaveLength(2);
    });

    it('gives its canvas no backing store while no picture can be drawn in view, and sizes it as the first comes, before drawing it', async () => {
      const canvas = () => [stationCanvas()?.getAttribute('width') ?? '0', stationCanvas()?.getAttribute('height')];
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      map.addMarker({
        position: { ...demoSettings.city.centre, lng: demoSettings.city.centre.lng + 0.05 },
        icon: sprite,
      });
      map.addMarker({ position: demoSettings.city.centre, icon: { ...generic, url: 'assets/missing.png' } });
      await settled();
      // One picture has come but stands out of view; the other could not be loaded.
      expect(canvas()).toEqual(['0', '0']);

      map.addMarker({ position: south(40), icon: generic });
      await frame();
      // The new marker's picture is on its way: still nothing to show.
      expect(canvas()).toEqual(['0', '0']);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // It has come: the canvas has its size (and so its backing store) in that task, drawn in the next frame.
      expect([canvas(), drawn()]).toEqual([['480', '360'], []]);
      await frame();
      expect(drawn().map(({ url }) => url)).toEqual(['assets/marker-generic.png']);
    });

    it('draws a picture of its own from its corner, showing the old one until the new one has arrived', async () => {
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      await settled();
      canvases.calls.length = 0;

      marker.setIcon(generic);
      await settled();

      expect(drawn().map(({ url }) => url)).toEqual(['assets/spritesheet.png', 'assets/marker-generic.png']);
      expect(drawn().at(-1)?.at).toEqual([0, 0, 32, 37, 200 - 16, 150 - 37, 32, 37]);
    });

    it('stacks by index, then the lower on the screen above, then the later above', async () => {
      const pictures = [1, 2, 3, 4].map((w) => ({ ...sprite, size: { width: w * 10, height: 20 } }));
      const north = map.addMarker({ position: demoSettings.city.centre, icon: pictures[0] });
      map.addMarker({ position: south(5), icon: pictures[1] });
      map.addMarker({ position: demoSettings.city.centre, icon: pictures[2] });
      await settled();
      const widths = () => drawn().map(({ at }) => at[2]);
      expect(widths()).toEqual([10, 30, 20]);

      canvases.calls.length = 0;
      north.setZIndex(1001);
      await settled();
      expect(widths()).toEqual([30, 20, 10]);
    });

    it('keeps the stacking order as indexes are raised and lowered over several drawings', async () => {
      const pictures = [1, 2, 3, 4, 5].map((w) => ({ ...sprite, size: { width: w * 10, height: 20 } }));
      // One pixel apart from the top down, so that each one's picture reaches every other's.
      const markers = pictures.map((icon, i) => map.addMarker({ position: south(i), icon }));
      await settled();
      const widths = () => drawn().map(({ at }) => at[2]);
      expect(widths()).toEqual([10, 20, 30, 40, 50]);
      const steps: [[number, number][], number[]][] = [
        [
          [
            [1, 1001],
            [3, 1001],
          ],
          [10, 30, 50, 20, 40],
        ],
        [[[0, 1002]], [30, 50, 20, 40, 10]],
        [
          [
            [3, 0],
            [4, 1002],
          ],
          [30, 40, 20, 10, 50],
        ],
      ];
      for (const [raised, order] of steps) {
        canvases.calls.length = 0;
        for (const [marker, zIndex] of raised) markers[marker].setZIndex(zIndex);
        await settled();
        expect(widths()).toEqual(order);
      }
    });

    it('leaves out what is outside the view, and draws it once the map is moved there', async () => {
      const far = { lat: demoSettings.city.centre.lat, lng: demoSettings.city.centre.lng + 0.05 };
      map.addMarker({ position: far, icon: sprite });
      await settled();
      expect(drawn()).toEqual([]);

      map.panTo(far);
      await settled();
      expect(drawn().at(-1)?.at.slice(4, 6)).toEqual([200 - 17, 150 - 20]);
    });

    it('places the markers anew when the zoom changes', async () => {
      map.addMarker({ position: south(40), icon: sprite });
      await settled();
      canvases.calls.length = 0;

      map.setZoom(15);
      await settled();
      const { x, y } = viewPoint(south(40), 15);
      expect(drawn().at(-1)?.at.slice(4, 6)).toEqual([x - 17, y - 20]);
    });

    it('hands a tap on a picture to the topmost marker there, and a tap beside all pictures to the map', async () => {
      const taps: string[] = [];
      const below = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      const above = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      below.onClick(() => taps.push('below'));
      const listener = above.onClick(() => taps.push('above'));
      map.onClick(() => taps.push('map'));
      await settled();

      for (const [x, y] of [
        [200, 140],
        [200 + 17 + 3, 150],
        [200 + 17 + 4, 150],
      ])
        tap(x, y);
      expect(taps).toEqual(['above', 'above', 'map']);

      listener.remove();
      above.setZIndex(-1);
      await settled();
      tap(200, 140);
      expect(taps.at(-1)).toBe('below');
    });

    it('a tap on a marker whose handler moves the map far away is still not a tap on the map', async () => {
      const taps: string[] = [];
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      // As an info window's auto-pan does when the way is longer than the screen: the view is reset.
      marker.onClick(() => {
        taps.push('marker');
        map.panTo(south(3000));
      });
      map.onClick(() => taps.push('map'));
      await settled();

      tap(200, 140);
      expect(taps).toEqual(['marker']);
      expect(map.getCenter().lat).toBeCloseTo(south(3000).lat, 4);
      await settled();
      tap(10, 10);
      expect(taps).toEqual(['marker', 'map']);
    });

    it('shows the pointer and the marker’s name over a picture, and neither beside it', async () => {
      map.addMarker({ position: demoSettings.city.centre, icon: sprite, title: 'Oper <b>' });
      await settled();
      const canvas = stationCanvas() as HTMLElement;

      tap(200, 140, 'mousemove');
      expect([canvas.style.cursor, canvas.title]).toEqual(['pointer', 'Oper <b>']);
      await hoverWindow();
      tap(100, 40, 'mousemove');
      expect([canvas.style.cursor, canvas.title]).toEqual(['', '']);
    });

    it('tests the pointer once per hover window, and its last place when the window ends', async () => {
      map.addMarker({ position: demoSettings.city.centre, icon: sprite, title: 'Oper' });
      await settled();
      const canvas = stationCanvas() as HTMLElement;
      const markersAt = vi.spyOn(StationMarkerLayer.prototype, 'markerAt');

      tap(200, 140, 'mousemove');
      for (const [x, y] of [
        [150, 100],
        [120, 60],
        [100, 40],
      ])
        tap(x, y, 'mousemove');
      // The sweep's later points wait for the window's end: the first test alone has run.
      expect([canvas.style.cursor, markersAt.mock.calls.length]).toEqual(['pointer', 1]);
      await hoverWindow();
      expect([canvas.style.cursor, canvas.title]).toEqual(['', '']);
      expect(markersAt.mock.calls.map(([point]) => point.x - markersAt.mock.calls[0][0].x)).toEqual([0, -100]);
    });

    it('leaves the pointer as it is while the map is dragged, and leaving the map drops a waiting test', async () => {
      map.addMarker({ position: demoSettings.city.centre, icon: sprite, title: 'Oper' });
      await settled();
      const canvas = stationCanvas() as HTMLElement;
      const dragging = vi.spyOn(leafletDrag.prototype, 'moving').mockReturnValue(true);

      tap(200, 140, 'mousemove');
      await hoverWindow();
      expect(canvas.style.cursor).toBe('');
      dragging.mockReturnValue(false);
      tap(200, 140, 'mousemove');
      expect(canvas.style.cursor).toBe('pointer');

      await hoverWindow();
      tap(100, 40, 'mousemove');
      tap(200, 140, 'mousemove');
      tap(200, 140, 'mouseout');
      await hoverWindow();
      // The move onto the marker waited its turn; the pointer has left the map since, so it is not tested.
      expect([canvas.style.cursor, canvas.title]).toEqual(['', '']);
    });

    it('bounces in place until stopped, drawing frames only meanwhile', async () => {
      let now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      await settled();

      const tops: number[] = [];
      marker.startBounce();
      marker.startBounce();
      for (const elapsed of [0, 175, 350, 525, 700]) {
        now = 1000 + elapsed;
        await frame();
        tops.push(drawn().at(-1)?.at[5] ?? Number.NaN);
      }
      expect(marker.isAnimating()).toBe(true);
      expect(tops).toEqual([130, 130 - 14, 130 - 18, 130 - 14, 130]);

      marker.stopAnimation();
      await settled();
      const count = drawings();
      await settled();
      expect(marker.isAnimating()).toBe(false);
      expect(drawn().at(-1)?.at[5]).toBe(130);
      expect(drawings()).toBe(count);
    });

    it('a bounce frame clears and draws only around the bouncing marker, with what reaches into it, in order', async () => {
      let now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const west = (pixels: number): LatLng => ({
        lat: demoSettings.city.centre.lat,
        lng: demoSettings.city.centre.lng - pixels * 0.0000858,
      });
      const bouncing = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      // Below it and overlapping it; beside it with only its heart reaching in; far below.
      map.addMarker({ position: south(10), icon: other });
      const beside = map.addMarker({ position: west(39), icon: generic });
      beside.setFavorite(true);
      map.addMarker({ position: south(100), icon: sprite });
      await settled();
      bouncing.startBounce();
      await frame();

      canvases.calls.length = 0;
      now = 1175;
      await frame();
      const calls = canvases.calls.filter((c) => c.canvas === stationCanvas());
      // The picture stood at 183..217 × 130..150 and now stands 14 px higher: both places, a pixel more.
      expect(calls.filter((c) => c.name === 'clearRect').map((c) => c.args)).toEqual([[182, 115, 36, 36]]);
      expect(calls.filter((c) => c.name === 'rect').map((c) => c.args)).toEqual([[182, 115, 36, 36]]);
      const beside_ = viewPoint(west(39));
      expect(drawn().map(({ url, at }) => [url, at[4], at[5]])).toEqual([
        ['assets/spritesheet.png', 200 - 17, 130 - 14],
        // Stacked as in a full drawing: on a tie the later above, then the lower on the screen.
        [generic.url, beside_.x - 16, beside_.y - 37],
        [other.url, 200 - other.anchor.x, viewPoint(south(10)).y - other.anchor.y],
      ]);
      expect(calls.filter((c) => c.name === 'fill')).toHaveLength(1);
      // Taps find the picture where it is drawn now.
      const taps: string[] = [];
      bouncing.onClick(() => taps.push('bouncing'));
      tap(200, 120);
      expect(taps).toEqual(['bouncing']);
      bouncing.stopAnimation();
    });

    it('says once when pictures cannot be loaded, and draws the others', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const missing = { ...generic, url: 'assets/missing.png' };
      map.addMarker({ position: demoSettings.city.centre, icon: missing });
      map.addMarker({ position: south(60), icon: missing });
      map.addMarker({ position: south(30), icon: sprite });
      await settled();
      await settled();

      expect(warn.mock.calls).toEqual([['Marker pictures could not be loaded:', 'assets/missing.png']]);
      expect(drawn().map(({ url }) => url)).toContain('assets/spritesheet.png');
      expect(drawn().map(({ url }) => url)).not.toContain('assets/missing.png');
    });

    it('stops drawing when the map is taken away', async () => {
      const marker = map.addMarker({ position: demoSettings.city.centre, icon: sprite });
      marker.startBounce();
      map.remove();
      const count = canvases.calls.length;
      await settled();

      expect(canvases.calls.length).toBe(count);
      expect(stationCanvas()).toBeNull();
      map = new LeafletMapEngine(settings, () => language).createMap(container, {
        center: demoSettings.city.centre,
        zoom: 14,
      });
    });
  });
});
