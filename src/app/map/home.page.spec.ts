import { Snapshot } from '../feed/snapshot';
import { StationStatus } from '../feed/station-status';
import { HomePage } from './home.page';
import { MapPageFixture, meta, shown, station } from './testing/map-page-fixture';

const T0 = new Date(2026, 4, 12, 10, 0, 0).getTime();
const snapshot = (offsetMs: number, stations: StationStatus[]): Snapshot => ({
  timestamp: String(T0 + offsetMs),
  stations,
});

describe('HomePage', () => {
  let f: MapPageFixture;
  let page: HomePage;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    f = new MapPageFixture();
  });

  afterEach(() => {
    f.destroy();
    warn.mockRestore();
    vi.useRealTimers();
  });

  const render = (...stations: StationStatus[]) => page.renderSnapshot(snapshot(Date.now() - T0, stations));

  describe('rendering a snapshot', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => 201 + i);

    beforeEach(async () => {
      const nowhere = { ...meta(104), lat: Number('x') };
      page = await f.start([meta(101), meta(102), meta(103), nowhere, ...twelve.map((id) => meta(id))]);
    });

    it('creates one marker per station at first sight, with its resting picture and nothing else', () => {
      render(station(101, 5, 3), station(102, 0, 12), station(103, 4, 4, 'Wartung'));

      expect(f.map.markers.map(shown)).toEqual(['5.3', '0.12', 'inactive']);
      expect(f.marker(101).position).toEqual({ lat: meta(101).lat, lng: meta(101).lng });
      expect(f.marker(101).title).toBe('Station 101');
      expect(f.map.markers.some((marker) => marker.bouncing || marker.zIndex !== undefined)).toBe(false);
      expect(f.map.circles).toEqual([]);
      expect(f.stats.totalCountPerMinute).toBe(0);
      expect(f.stats.mostVisited).toBeUndefined();
      expect(f.dataService.data.get('101')).toMatchObject({ icon: '5.3', deltaBikes: 0, totalDeltaBikes: 0 });
    });

    it('keeps the marker of a station whose label did not change, taking only its new record', () => {
      render(station(101, 5, 3));
      const next = { ...station(101, 5, 3), name: 'renamed' };
      render(next);

      expect(f.map.markers).toHaveLength(1);
      expect(f.marker(101).icons).toHaveLength(1);
      expect(f.dataService.data.get('101')?.current).toBe(next);
      expect(f.map.circles).toEqual([]);
    });

    it.each([
      ['lost 3 bikes', station(101, 5, 3), station(101, 2, 6), '-3', 3, '2.6'],
      ['kept its bikes and got 2 free boxes more', station(101, 5, 3), station(101, 5, 5), '2', 2, '5.5'],
      ['came back into service with the same counts', station(101, 5, 3, 'x'), station(101, 5, 3), 'generic', 1, '5.3'],
      ['went out of service', station(101, 5, 3), station(101, 5, 3, 'Wartung'), 'inactive', 1, 'inactive'],
      ['came back into service with 2 bikes more', station(101, 5, 3, 'x'), station(101, 7, 1), 'active', 1, '7.1'],
      [
        'is empty and got 2 boxes more',
        station(101, 0, 0, 'aktiv', 20),
        station(101, 0, 0, 'aktiv', 22),
        'generic',
        0,
        '22',
      ],
    ])(
      'a station that %s shows its change picture, then its resting one',
      (_, before, after, picture, size, resting) => {
        render(before);
        render(after);

        const marker = f.marker(101);
        expect(shown(marker)).toBe(picture);
        expect(marker.zIndex).toBe(1002);
        expect(f.dataService.data.get('101')).toMatchObject({ deltaBikes: size, totalDeltaBikes: size });
        expect(f.stats.totalCountPerMinute).toBe(size);
        expect(f.stats.mostVisited).toBe(f.dataService.data.get('101'));
        expect(f.map.circles).toHaveLength(1);

        vi.advanceTimersByTime(2839);
        expect(shown(marker)).toBe(picture);
        expect(marker.bouncing).toBe(true);
        vi.advanceTimersByTime(1);
        expect(shown(marker)).toBe(resting);
        expect(marker.bouncing).toBe(false);
      },
    );

    it('returns every changed marker to its resting picture 2840 ms after the change', () => {
      render(station(101, 5, 3), station(102, 1, 1));
      render(station(101, 2, 6), station(102, 1, 1));

      vi.advanceTimersByTime(2840);
      expect(shown(f.marker(101))).toBe('2.6');
      expect(shown(f.marker(102))).toBe('1.1');
    });

    it('draws a 300 m circle in the outline colour at the changed station', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));

      expect(f.map.circles[0].options).toEqual({
        center: f.marker(101).position,
        radius: 300,
        strokeColor: '#e34a33',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: '#fff7ec',
        fillOpacity: 0.5,
      });
    });

    it('colours a circle by the station total, the darkest from 8 on', () => {
      const fills: string[] = [];
      let bikes = 10;
      render(station(101, bikes, 5));
      for (const size of [3, 5, 1, 7]) {
        bikes -= size;
        render(station(101, bikes, 5));
        fills.push(f.map.circles[0].fillColor);
        vi.advanceTimersByTime(3000);
      }
      // Totals 3, 8, 9 and 16.
      expect(fills).toEqual([
        page.colorRangeCircle[3],
        page.colorRangeCircle[8],
        page.colorRangeCircle[8],
        page.colorRangeCircle[8],
      ]);
      expect(page.colorRangeCircle).toEqual([
        '#fff7ec',
        '#fee8c8',
        '#fdd49e',
        '#fdbb84',
        '#fc8d59',
        '#ef6548',
        '#d7301f',
        '#b30000',
        '#7f0000',
      ]);
    });

    it('live: takes each circle off 2840 ms after its change and puts it back at the next one', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));
      const circle = f.map.circles[0];
      expect(circle.onMap).toBe(true);

      vi.advanceTimersByTime(2840);
      expect(circle.onMap).toBe(false);

      render(station(101, 3, 5));
      expect(f.map.circles).toEqual([circle]);
      expect(circle.onMap).toBe(true);
      expect(circle.fillColor).toBe(page.colorRangeCircle[2]);
    });

    it('time-lapse: circles stay on the map after the change picture has gone', () => {
      render(station(101, 5, 3));
      f.stats.isVisEnabled = true;
      render(station(101, 4, 4));

      vi.advanceTimersByTime(2840);
      expect(shown(f.marker(101))).toBe('4.4');
      expect(f.map.circles[0].onMap).toBe(true);
    });

    it('bounces the nine largest changes; at a tie the earlier ones in the snapshot', () => {
      const ids = twelve;
      const sizes = [1, 9, 8, 7, 6, 5, 4, 3, 2, 2, 2, 1];
      render(...ids.map((id) => station(id, 20, 5)));
      render(...ids.map((id, i) => station(id, 20 - sizes[i], 5)));

      const bouncing = ids.filter((id) => f.marker(id).bouncing);
      expect(bouncing).toEqual([202, 203, 204, 205, 206, 207, 208, 209, 210]);
      expect(f.stats.mostVisited).toBe(f.dataService.data.get('202'));
    });

    it('of equal largest changes the earlier one in the snapshot becomes the most visited', () => {
      render(station(101, 5, 3), station(102, 5, 3));
      render(station(101, 3, 5), station(102, 7, 1));

      expect(f.stats.mostVisited).toBe(f.dataService.data.get('101'));
    });

    it('describes the most visited station’s change picture for the side menu', () => {
      render(station(101, 5, 3));
      render(station(101, 2, 6));
      // The "-3" cut-out: 60 × 20 at 180, 60.
      expect(f.stats.mostVisitedIcon).toEqual({
        'background-image': 'url(assets/spritesheet.png)',
        width: '60px',
        'background-position': 'right 240px bottom 80px',
      });

      render(station(101, 2, 6, 'Wartung'));
      render(station(101, 2, 6));
      expect(f.stats.mostVisitedIcon).toEqual({
        'background-image': 'url(assets/marker-generic.png)',
        width: '32px',
        'background-position': '',
      });
    });

    it('does not restart a marker that still bounces; the earlier render’s timer stops it', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));
      vi.advanceTimersByTime(1000);
      render(station(101, 3, 5));

      const marker = f.marker(101);
      expect(marker.bounceStarts).toBe(1);
      vi.advanceTimersByTime(1840);
      expect(marker.bouncing).toBe(false);
      // The earlier timer already shows the newest resting state.
      expect(shown(marker)).toBe('3.5');
    });

    it('sums bikes and boxes of the active stations at once, and counts stations 3500 ms later', () => {
      render(station(101, 5, 3), station(102, 2, 8), station(103, 9, 9, 'Wartung'));
      expect([page.freeBikesCount, page.freeBoxesCount]).toEqual([7, 11]);
      expect(page.stationsCount).toEqual({ activeStations: 0, inactiveStations: 0, totalStations: 0 });

      vi.advanceTimersByTime(1000);
      render(station(101, 5, 3));
      vi.advanceTimersByTime(2499);
      expect(page.stationsCount.totalStations).toBe(0);
      vi.advanceTimersByTime(1);
      expect(page.stationsCount).toEqual({ activeStations: 2, inactiveStations: 1, totalStations: 3 });
      vi.advanceTimersByTime(1000);
      expect(page.stationsCount).toEqual({ activeStations: 1, inactiveStations: 0, totalStations: 1 });
    });

    it.each([
      ['absent', undefined],
      ['null', null],
      ['text', '7'],
      ['not a number', NaN],
    ])('counts a count that is %s as 0 and goes on', (_, bad) => {
      render(station(101, bad, 3), station(102, 4, bad));
      expect([page.freeBikesCount, page.freeBoxesCount]).toEqual([4, 3]);

      render(station(101, 2, 3), station(102, 4, 1));
      expect(f.dataService.data.get('101')?.deltaBikes).toBe(2);
      expect(f.stats.totalCountPerMinute).toBeTypeOf('number');
      expect(Number.isNaN(f.stats.totalCountPerMinute)).toBe(false);
    });

    it('skips a station it does not hold, warning once per id, and renders the others', () => {
      render(station(999, 1, 1), station(101, 5, 3));
      render(station(999, 2, 2), station(101, 4, 4), station(998, 1, 1));

      expect(f.map.markers).toHaveLength(1);
      expect(shown(f.marker(101))).toBe('-1');
      const messages = warn.mock.calls.map((call: unknown[]) => String(call[0]));
      expect(messages.filter((message: string) => message.includes('not in the station list'))).toEqual([
        'Station "999" is not in the station list: skipped',
        'Station "998" is not in the station list: skipped',
      ]);
    });

    it('sets the time and the total of the changes counted at the stations of the snapshot', () => {
      render(station(101, 5, 3), station(102, 5, 3));
      render(station(101, 3, 5), station(102, 4, 4));
      render(station(101, 2, 6));

      expect(f.stats.totalCount).toBe(3);
      expect(f.stats.timestamp).toEqual(new Date(T0));
    });

    it('leaves the time as it was for a snapshot key that is not a time', () => {
      page.renderSnapshot(snapshot(60_000, [station(101, 5, 3)]));
      page.renderSnapshot({ timestamp: 'yesterday', stations: [station(101, 4, 4)] });

      expect(f.stats.timestamp).toEqual(new Date(T0 + 60_000));
      expect(shown(f.marker(101))).toBe('-1');
    });

    it('gives no marker to a station without a usable position, saying so once', () => {
      render(station(101, 5, 3), station(104, 5, 3));
      render(station(101, 5, 3), station(104, 4, 4));

      expect(f.map.markers).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('Station "104" has no usable position: no marker');
    });
  });

  describe('info window', () => {
    beforeEach(async () => {
      page = await f.start([{ ...meta(101), name: '<img src=x onerror="alert(1)">Oper' }, meta(102)]);
      render(station(101, 5, 3), station(102, 1, 1));
    });

    it('opens at the tapped marker with the station name as text, and follows later snapshots', () => {
      f.marker(101).clicks.fire();
      const infoWindow = f.map.infoWindows[0];

      expect(infoWindow.isOpen).toBe(true);
      expect(infoWindow.anchor).toBe(f.marker(101));
      expect(infoWindow.content?.querySelector('h3')?.textContent).toBe('<img src=x onerror="alert(1)">Oper');
      expect(infoWindow.content?.querySelector('img')).toBeNull();
      expect(page.activeDataSet).toBe(f.dataService.data.get('101'));

      const before = infoWindow.content;
      render(station(101, 4, 4));
      expect(infoWindow.content).not.toBe(before);
    });

    it('closes on a click on the map', () => {
      f.marker(102).clicks.fire();
      f.map.clicks.fire();

      expect(f.map.infoWindows[0].isOpen).toBe(false);
    });

    it('is created with 0.75 of the window width at most', () => {
      expect(f.map.infoWindows[0].options.maxWidth).toBe(0.75 * window.innerWidth);
    });
  });
});
