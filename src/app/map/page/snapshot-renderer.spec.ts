/*
 * Checks how SnapshotRenderer turns a sequence of snapshots into markers, change pictures,
 * circles, warnings and statistics. Each test puts station entries into a map shared with the
 * renderer, feeds it snapshots and reads the results from those entries, the fake map, the stats
 * and the spies. A first snapshot creates markers and later ones are compared with what was drawn
 * before, so most tests render twice. Time stands still unless a test advances the fake clock,
 * which is how the delayed end of the change pictures and the delayed station counts are reached.
 */
import { Injector, effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { AlertsService } from '../../alerts/alerts.service';
import { FavoritesService } from '../../favorites/favorites.service';
import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { Snapshot } from '../../feed/stations/snapshot';
import { newStationEntry } from '../../feed/stations/station-entry';
import { StationMeta } from '../../feed/stations/station-meta';
import { StationStatus } from '../../feed/stations/station-status';
import { StatsService } from '../../feed/data/stats.service';
import { FakeMap, FakeMarker } from '../engine/testing/fake-map-engine';
import { MapEntry } from '../engine/map-entry';
import { PageContext } from './page-context';
import { PageTimers } from './page-timers';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationsCount } from './stations-count';
import { meta, shown, station } from '../testing/station-fixtures';
import { callsLogging } from '../../shared/testing/calls-logging';

/**
 * Built from local time parts; the fake clock starts here, and snapshot keys are offsets from it.
 */
const T0 = new Date(2026, 4, 12, 10, 0, 0).getTime();
/**
 * The key is epoch milliseconds written as text: an offset of 60_000 gives a snapshot one minute
 * after T0, a negative one gives an older snapshot.
 */
const snapshot = (offsetMs: number, stations: StationStatus[]): Snapshot => ({
  timestamp: String(T0 + offsetMs),
  stations,
});
/** ColorBrewer's OrRd in nine classes, lightest first. */
const ORRD = ['#fff7ec', '#fee8c8', '#fdd49e', '#fdbb84', '#fc8d59', '#ef6548', '#d7301f', '#b30000', '#7f0000'];

describe('SnapshotRenderer', () => {
  let data: Map<string, MapEntry>;
  let stats: StatsService;
  let timers: PageTimers;
  let map: FakeMap;
  let onMarkerClick: ReturnType<typeof vi.fn<(entry: MapEntry) => void>>;
  let afterUpdate: ReturnType<typeof vi.fn<() => void>>;
  let renderer: SnapshotRenderer;
  let favorites: Set<string>;
  let onRendered: ReturnType<typeof vi.fn<(time: number, timeLapse: boolean, kept: boolean) => void>>;
  let warn: MockInstance<typeof console.warn>;

  // Fake timers come first, so that the timeouts PageTimers sets later in a test run on the fake
  // clock. Everything the renderer touches is made anew, because entries, totals and remembered
  // warnings would otherwise carry over between tests.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    data = new Map();
    stats = new StatsService();
    timers = new PageTimers();
    map = new FakeMap(document.createElement('div'), { center: { lat: 48.2, lng: 16.37 }, zoom: 14 });
    onMarkerClick = vi.fn();
    afterUpdate = vi.fn();
    favorites = new Set();
    // Looks the id up at call time, so a test can still add to `favorites` after the renderer is
    // made, as long as it does so before the station's marker is created.
    const isFavorite = (id: string) => favorites.has(id);
    onRendered = vi.fn();
    renderer = rendererOn(() => map, isFavorite);
  });

  /** A renderer on the page's services as stand-ins, telling its taps and updates to the spies. */
  function rendererOn(shownMap: () => FakeMap | undefined, isFavorite: (id: string) => boolean): SnapshotRenderer {
    // A child injector gives each call its own renderer while unlisted dependencies still come
    // from TestBed. The page context needs just `timers` and `map`, the two members the renderer
    // uses. The favourite and alert id signals stay empty, so tests set marks by calling
    // showFavorites and showAlerts directly.
    const injector = Injector.create({
      parent: TestBed.inject(Injector),
      providers: [
        SnapshotRenderer,
        { provide: DataService, useValue: { data } },
        { provide: StatsService, useValue: stats },
        { provide: PageContext, useValue: { timers, map: shownMap } },
        { provide: FavoritesService, useValue: { isFavorite, ids: signal(new Set<string>()) } },
        { provide: AlertsService, useValue: { stationIds: signal(new Set<string>()) } },
        { provide: DataAgeService, useValue: { onRendered } },
      ],
    });
    const made = injector.get(SnapshotRenderer);
    // Subscribed before any render: these are plain Subjects, which do not repeat earlier events
    // to a late subscriber.
    made.markerClick$.subscribe(onMarkerClick);
    made.updated$.subscribe(afterUpdate);
    return made;
  }

  afterEach(() => {
    // Cleared while the clock is still fake, because the pending ids came from the fake setTimeout
    // and need the matching clearTimeout.
    timers.clear();
    warn.mockRestore();
    vi.useRealTimers();
  });

  /** Holds the stations as the feed does once their metadata has arrived. */
  function hold(...metas: StationMeta[]): void {
    // Keys are strings, since the renderer looks stations up by String(station.id). Holding an id
    // again replaces its entry, and with it any marker and totals.
    for (const one of metas) data.set(String(one.id), newStationEntry(one) as MapEntry);
  }

  function markerOf(id: number | string): FakeMarker {
    const held = data.get(String(id))?.marker;
    // Fails with the station's id, rather than letting a later property access fail on undefined.
    if (!held) throw new Error(`station ${id} has no marker`);
    return held as FakeMarker;
  }

  // The key follows the fake clock: the offset is now minus T0, so the snapshot's time is the
  // present moment even after a test has advanced the timers.
  const render = (...stations: StationStatus[]) => renderer.render(snapshot(Date.now() - T0, stations));

  describe('rendering a snapshot', () => {
    // Ids 201 to 212: three more than the nine markers that may bounce, so that the limit can be
    // seen.
    const twelve = Array.from({ length: 12 }, (_, i) => 201 + i);

    beforeEach(() => {
      // The latitude becomes NaN: station 104 is held, and so is not unknown, but cannot be placed
      // on the map.
      const nowhere = { ...meta(104), lat: Number('x') };
      hold(meta(101), meta(102), meta(103), nowhere, ...twelve.map((id) => meta(id)));
    });

    it('makes a favourite’s marker with its heart, the others without', () => {
      // Has to precede the render, because createMarker asks isFavorite once, while making the
      // marker.
      favorites.add('102');
      render(station(101, 3, 5), station(102, 4, 6));
      expect([markerOf(101).favorite, markerOf(102).favorite]).toEqual([false, true]);
    });

    it('moves the hearts as the marks change, touching only the markers whose mark changed', () => {
      render(station(101, 3, 5), station(102, 4, 6), station(103, 1, 1));
      // 999 has no entry, so this also checks that a mark for a station not held does no harm.
      renderer.showFavorites(new Set(['101', '102', '999']));
      expect([101, 102, 103].map((id) => markerOf(id).favorite)).toEqual([true, true, false]);

      // Spied on after the first change of marks, so just the second one is observed. Station 101
      // is in both sets and must be left alone, while 102 loses its heart and 103 gains one.
      const setFavorite = vi.spyOn(markerOf(101), 'setFavorite');
      renderer.showFavorites(new Set(['101', '103']));
      expect([101, 102, 103].map((id) => markerOf(id).favorite)).toEqual([true, false, true]);
      expect(setFavorite).not.toHaveBeenCalled();
    });

    it('quietly counts a snapshot on the way to a moment, and starts the time-lapse again from nothing', () => {
      stats.toggleVisualization(true);
      render(station(101, 3, 5), station(102, 4, 6));
      // Station 101 goes from 3 bikes to 1, a change of 2, and 102 stays the same. That gives a
      // total of 2 and a single circle, although the quiet flag suppresses the change picture and
      // the bounce.
      renderer.render(snapshot(60_000, [station(101, 1, 7), station(102, 4, 6)]), true);
      // Counted, not shown: the resting picture, no bounce.
      expect([data.get('101')?.totalDeltaBikes, stats.totalCount]).toEqual([2, 2]);
      expect([shown(markerOf(101)), markerOf(101).bouncing]).toEqual(['1.7', false]);
      expect(map.circles).toHaveLength(1);

      renderer.restartTimeLapse();
      expect([data.get('101')?.totalDeltaBikes, stats.totalCount, map.circles[0].onMap]).toEqual([0, 0, false]);
      // The restart zeroes the totals but keeps the last counts, so this render compares with 1
      // bike: 1 to 2 is a change of 1. Without the reset the total would be 3.
      render(station(101, 2, 6), station(102, 4, 6));
      expect([data.get('101')?.totalDeltaBikes, markerOf(101).bouncing]).toEqual([1, true]);
    });

    it('marks the stations with a running alert, also on markers made later, and takes the mark off as it ends', () => {
      // Set before any marker exists: the ids are remembered, and createMarker looks them up.
      // Station 103 gets its marker a snapshot later and is still marked.
      renderer.showAlerts(new Set(['102', '103']));
      render(station(101, 3, 5), station(102, 4, 6));
      expect([markerOf(101).alert, markerOf(102).alert]).toEqual([false, true]);
      render(station(101, 3, 5), station(102, 4, 6), station(103, 1, 1));
      expect(markerOf(103).alert).toBe(true);
      renderer.showAlerts(new Set(['103']));
      expect([101, 102, 103].map((id) => markerOf(id).alert)).toEqual([false, false, true]);
      // Alerts and hearts are separate marks on the same marker; setting one must leave the other
      // alone.
      expect([101, 102, 103].map((id) => markerOf(id).favorite)).toEqual([false, false, false]);
    });

    it('tells the time of each snapshot drawn, whether it was replayed or kept; nothing for a key that is no time', () => {
      renderer.render({ ...snapshot(-90_000, [station(101, 4, 4)]), kept: true });
      renderer.render(snapshot(-60_000, [station(101, 3, 5)]));
      stats.toggleVisualization(true);
      renderer.render(snapshot(-120_000, [station(101, 2, 6)]));
      // This snapshot is still drawn, but its key gives no time, so the data age is not told and
      // the list below has three calls for four renders.
      renderer.render({ timestamp: 'latest', stations: [station(101, 1, 7)] });
      expect(onRendered.mock.calls).toEqual([
        [T0 - 90_000, false, true],
        [T0 - 60_000, false, false],
        [T0 - 120_000, true, false],
      ]);
    });

    it('creates one marker per station at first sight, with its resting picture and nothing else', () => {
      render(station(101, 5, 3), station(102, 0, 12), station(103, 4, 4, 'Wartung'));

      expect(map.markers.map(shown)).toEqual(['5.3', '0.12', 'inactive']);
      expect(markerOf(101).position).toEqual({ lat: meta(101).lat, lng: meta(101).lng });
      expect(markerOf(101).title).toBe('Station 101');
      // Creating a marker is not a change: it skips the code that raises the stacking order, adds
      // a circle and picks what bounces.
      expect(map.markers.some((marker) => marker.bouncing || marker.zIndex !== undefined)).toBe(false);
      expect(map.circles).toEqual([]);
      // Nothing drawn before to compare with: the rides are not known, not 0.
      expect(stats.totalCountPerMinute).toBeUndefined();
      expect(stats.mostVisited).toBeUndefined();
      // The same counts again can be compared with the ones drawn before, so the rate turns from
      // unknown into a real 0.
      render(station(101, 5, 3), station(102, 0, 12), station(103, 4, 4, 'Wartung'));
      expect(stats.totalCountPerMinute).toBe(0);
      expect(data.get('101')).toMatchObject({ icon: '5.3', deltaBikes: 0, totalDeltaBikes: 0 });
    });

    it('keeps the marker of a station whose label did not change, taking only its new record', () => {
      render(station(101, 5, 3));
      // The name is not part of the label, so the picture stays, yet the entry must take the new
      // record: the next change is computed against it.
      const next = { ...station(101, 5, 3), name: 'renamed' };
      render(next);

      expect(map.markers).toHaveLength(1);
      expect(markerOf(101).icons).toHaveLength(1);
      expect(data.get('101')?.current).toBe(next);
      expect(map.circles).toEqual([]);
    });

    // The size is the difference in bikes or, if that is 0, in boxes: 5 to 2 bikes gives 3, and 3
    // to 5 boxes gives 2. If either side is out of service the size is 1 whatever the counts, so
    // coming back with 2 bikes more still counts 1. The last row changes its label but neither
    // count: its size is 0, and it is still treated as changed.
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

        const marker = markerOf(101);
        expect(shown(marker)).toBe(picture);
        // The order starts at 1000 and rises by one per render, so markers changed in the second
        // render get 1002 and lie above those changed earlier.
        expect(marker.zIndex).toBe(1002);
        expect(data.get('101')).toMatchObject({ deltaBikes: size, totalDeltaBikes: size });
        expect(stats.totalCountPerMinute).toBe(size);
        expect(stats.mostVisited).toBe(data.get('101'));
        expect(map.circles).toHaveLength(1);

        // One millisecond short of the display time, then the last one, to pin the exact moment at
        // which the picture and the bounce end.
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
      expect(shown(markerOf(101))).toBe('2.6');
      expect(shown(markerOf(102))).toBe('1.1');
    });

    it('draws a 300 m circle in the outline colour at the changed station', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));

      // These are the options the circle was made with, where the fill is the first colour. The
      // colour for the total, here index 1, is set right afterwards through setFillColor and is
      // read from `fillColor` in other tests.
      expect(map.circles[0].options).toEqual({
        center: markerOf(101).position,
        radius: 300,
        strokeColor: '#e34a33',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: ORRD[0],
        fillOpacity: 0.5,
      });
    });

    it('colours a circle by the station total, the darkest from 8 on', () => {
      const fills: string[] = [];
      let bikes = 10;
      render(station(101, bikes, 5));
      // The total indexes the colours directly: 3 takes index 3 and 8 the last index. Totals 9 and
      // 16 lie past the end and fall back to the last colour.
      for (const size of [3, 5, 1, 7]) {
        bikes -= size;
        render(station(101, bikes, 5));
        fills.push(map.circles[0].fillColor);
        // Longer than the 2840 ms display, so each change has ended before the next. The total
        // stays on the entry and keeps growing.
        vi.advanceTimersByTime(3000);
      }
      // Totals 3, 8, 9 and 16.
      expect(fills).toEqual([ORRD[3], ORRD[8], ORRD[8], ORRD[8]]);
      expect(renderer.colorRangeCircle).toEqual(ORRD);
    });

    it('live: takes each circle off 2840 ms after its change and puts it back at the next one', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));
      const circle = map.circles[0];
      expect(circle.onMap).toBe(true);

      vi.advanceTimersByTime(2840);
      expect(circle.onMap).toBe(false);

      render(station(101, 3, 5));
      // The same circle object returns instead of a second one being added. Its colour moves on to
      // index 2, because the total is now 1 + 1.
      expect(map.circles).toEqual([circle]);
      expect(circle.onMap).toBe(true);
      expect(circle.fillColor).toBe(ORRD[2]);
    });

    it('time-lapse: circles stay on the map after the change picture has gone', () => {
      render(station(101, 5, 3));
      // Read again when the display timer fires, not just at the render, and it is what keeps the
      // circle on the map then.
      stats.isVisEnabled = true;
      render(station(101, 4, 4));

      vi.advanceTimersByTime(2840);
      expect(shown(markerOf(101))).toBe('4.4');
      expect(map.circles[0].onMap).toBe(true);
    });

    it('bounces the nine largest changes; at a tie the earlier ones in the snapshot', () => {
      const ids = twelve;
      // Sorted by size, 9 down to 3 take seven places, leaving two for the three stations with a
      // change of 2. The stable sort gives them to 209 and 210, so 211 stays still, as do 201 and
      // 212 with a change of 1.
      const sizes = [1, 9, 8, 7, 6, 5, 4, 3, 2, 2, 2, 1];
      render(...ids.map((id) => station(id, 20, 5)));
      render(...ids.map((id, i) => station(id, 20 - sizes[i], 5)));

      const bouncing = ids.filter((id) => markerOf(id).bouncing);
      expect(bouncing).toEqual([202, 203, 204, 205, 206, 207, 208, 209, 210]);
      expect(stats.mostVisited).toBe(data.get('202'));
    });

    it('of equal largest changes the earlier one in the snapshot becomes the most visited', () => {
      render(station(101, 5, 3), station(102, 5, 3));
      // Both sizes are 2, one bike count falling and the other rising, as the sign is dropped. A
      // later station replaces the most visited one just when its size is strictly larger.
      render(station(101, 3, 5), station(102, 7, 1));

      expect(stats.mostVisited).toBe(data.get('101'));
    });

    it('describes the most visited station’s change picture for the side menu', () => {
      render(station(101, 5, 3));
      render(station(101, 2, 6));
      // The "-3" cut-out: 60 × 20 at 180, 60.
      expect(stats.mostVisitedIcon).toEqual({
        'background-image': 'url(assets/spritesheet.png)',
        width: '60px',
        'background-position': 'right 240px bottom 80px',
      });

      // Going out of service and back with the same counts makes the change 0, which gives the
      // generic picture: an image file of its own, hence the empty position.
      render(station(101, 2, 6, 'Wartung'));
      render(station(101, 2, 6));
      expect(stats.mostVisitedIcon).toEqual({
        'background-image': 'url(assets/marker-generic.png)',
        width: '32px',
        'background-position': '',
      });
    });

    it('does not restart a marker that still bounces; the earlier render’s timer stops it', () => {
      render(station(101, 5, 3));
      render(station(101, 4, 4));
      vi.advanceTimersByTime(1000);
      // The first change ends at 2840 ms and this one at 3840 ms. The marker is still animating,
      // so it is not started again, and the first timer ends the bounce 1840 ms from here.
      render(station(101, 3, 5));

      const marker = markerOf(101);
      expect(marker.bounceStarts).toBe(1);
      vi.advanceTimersByTime(1840);
      expect(marker.bouncing).toBe(false);
      // The earlier timer already shows the newest resting state.
      expect(shown(marker)).toBe('3.5');
    });

    it('sums bikes and boxes of the active stations at once, and counts stations 3500 ms later', () => {
      render(station(101, 5, 3), station(102, 2, 8), station(103, 9, 9, 'Wartung'));
      // 5 + 2 bikes and 3 + 8 boxes: station 103 is out of service, so its nines are left out,
      // though it appears among the inactive stations later.
      expect([renderer.freeBikesCount(), renderer.freeBoxesCount()]).toEqual([7, 11]);
      expect(renderer.stationsCount()).toEqual({ activeStations: 0, inactiveStations: 0, totalStations: 0 });

      vi.advanceTimersByTime(1000);
      // Does not cancel the first render's pending count. Each render's figures arrive 3500 ms
      // after it: the first at 3500, these at 4500.
      render(station(101, 5, 3));
      vi.advanceTimersByTime(2499);
      expect(renderer.stationsCount().totalStations).toBe(0);
      vi.advanceTimersByTime(1);
      expect(renderer.stationsCount()).toEqual({ activeStations: 2, inactiveStations: 1, totalStations: 3 });
      vi.advanceTimersByTime(1000);
      expect(renderer.stationsCount()).toEqual({ activeStations: 1, inactiveStations: 0, totalStations: 1 });
    });

    it('tells of the station counts only when they changed, so that nothing is drawn again for the same', () => {
      hold(meta(101), meta(102));
      const counts = vi.fn<(count: StationsCount) => void>();
      const watcher = effect(() => counts(renderer.stationsCount()), { injector: TestBed.inject(Injector) });
      // Effects run when Angular ticks, not when the signal is set, so each step has to flush
      // before the calls are compared.
      const flush = () => TestBed.tick();
      flush();
      render(station(101, 5, 3), station(102, 2, 8));
      vi.advanceTimersByTime(3500);
      flush();
      const first = renderer.stationsCount();
      render(station(101, 4, 4), station(102, 2, 8));
      vi.advanceTimersByTime(3500);
      flush();
      // Checks identity, not just equal numbers: the signal's own equality keeps the old object,
      // so the effect does not run for the second render and the list below has no repeated entry.
      expect(renderer.stationsCount()).toBe(first);
      render(station(101, 4, 4, 'Wartung'), station(102, 2, 8));
      vi.advanceTimersByTime(3500);
      flush();
      expect(renderer.stationsCount()).toEqual({ activeStations: 1, inactiveStations: 1, totalStations: 2 });
      expect(counts.mock.calls.map(([value]) => value)).toEqual([
        { activeStations: 0, inactiveStations: 0, totalStations: 0 },
        { activeStations: 2, inactiveStations: 0, totalStations: 2 },
        { activeStations: 1, inactiveStations: 1, totalStations: 2 },
      ]);
      // The effect hangs on TestBed's injector rather than on the renderer, so the test ends it
      // itself.
      watcher.destroy();
    });

    it('sums the free boxes of the stations that give them, and knows none where no station has docks', () => {
      // A missing box count is left out of the sum, and one station giving a number is enough for
      // the sum to be known. In the next render none does, so the 0 comes with `freeBoxesKnown`
      // false.
      render(station(101, 5, 3), station(102, 4, undefined));
      expect([renderer.freeBikesCount(), renderer.freeBoxesCount(), renderer.freeBoxesKnown()]).toEqual([9, 3, true]);
      render(station(101, 5, undefined), station(102, 4, null));
      expect([renderer.freeBikesCount(), renderer.freeBoxesCount(), renderer.freeBoxesKnown()]).toEqual([9, 0, false]);
    });

    it.each([
      ['absent', undefined],
      ['null', null],
      ['text', '7'],
      ['not a number', NaN],
    ])('counts a count that is %s as 0 and goes on', (_, bad) => {
      // One station has the bad value as bikes, the other as boxes, so the sums are 0 + 4 and 3 +
      // 0. The text '7' also counts as 0: it is not converted.
      render(station(101, bad, 3), station(102, 4, bad));
      expect([renderer.freeBikesCount(), renderer.freeBoxesCount()]).toEqual([4, 3]);

      render(station(101, 2, 3), station(102, 4, 1));
      // The change is measured from the bad count taken as 0, so 2 bikes now are a change of 2 and
      // not NaN.
      expect(data.get('101')?.deltaBikes).toBe(2);
      expect(stats.totalCountPerMinute).toBeTypeOf('number');
      expect(Number.isNaN(stats.totalCountPerMinute)).toBe(false);
    });

    it('skips a station it does not hold, warning once per id, and renders the others', () => {
      render(station(999, 1, 1), station(101, 5, 3));
      // The unknown station comes first, so reaching 101 shows that the loop goes on past it. The
      // repeated 999 makes the same message, which is not logged again.
      render(station(999, 2, 2), station(101, 4, 4), station(998, 1, 1));

      expect(map.markers).toHaveLength(1);
      expect(shown(markerOf(101))).toBe('-1');
      const messages = warn.mock.calls.map((call: unknown[]) => String(call[0]));
      expect(messages.filter((message: string) => message.includes('not in the station list'))).toEqual([
        'Station "999" is not in the station list: skipped',
        'Station "998" is not in the station list: skipped',
      ]);
    });

    it('names a few unknown stations of a snapshot one by one and the rest in one line, and forgets past a bound', () => {
      const unknown = (from: number, count: number) =>
        Array.from({ length: count }, (_, i) => station(10_000 + from + i, 1, 1));
      render(...unknown(0, 10_000), station(101, 5, 3));
      // Five ids are named one by one and the remaining 9995 share one line, which makes six
      // calls.
      expect(warn).toHaveBeenCalledTimes(6);
      expect(warn).toHaveBeenLastCalledWith('9995 more stations of this snapshot are not in the station list: skipped');
      expect(map.markers).toHaveLength(1);

      warn.mockClear();
      render(...unknown(0, 10_000), station(101, 4, 4));
      // The five named ids are remembered from before. The summary line bypasses that memory, so
      // it is logged again.
      expect(warn.mock.calls.map((call: unknown[]) => call[0])).toEqual([
        '9995 more stations of this snapshot are not in the station list: skipped',
      ]);

      // Many different ones over time: the memory of what was said stays bounded.
      for (let round = 0; round < 400; round++) render(...unknown(20_000 + round * 5, 5), station(101, 5, 3));
      warn.mockClear();
      render(...unknown(0, 5), station(101, 4, 4));
      // Exactly five unknown stations fit the number named one by one, so no summary line is
      // added.
      expect(warn).toHaveBeenCalledTimes(5);
    });

    it('says a long unknown id briefly', () => {
      render({ ...station(101, 1, 1), id: 'x'.repeat(10_000) }, station(101, 5, 3));
      // The id is cut to 40 characters before the message is built, so the memory of warnings
      // holds the short form too.
      expect(warn).toHaveBeenCalledWith(`Station "${'x'.repeat(40)}…" is not in the station list: skipped`);
    });

    it('sets the time and the total of the changes counted at the stations of the snapshot', () => {
      render(station(101, 5, 3), station(102, 5, 3));
      render(station(101, 3, 5), station(102, 4, 4));
      // Station 101 has 2 + 1 changes by now. Station 102 has 1 as well but is absent from this
      // snapshot, so it does not count towards the total of 3.
      render(station(101, 2, 6));

      expect(stats.totalCount).toBe(3);
      expect(stats.timestamp).toEqual(new Date(T0));
    });

    it('leaves the time as it was for a snapshot key that is not a time', () => {
      renderer.render(snapshot(60_000, [station(101, 5, 3)]));
      renderer.render({ timestamp: 'yesterday', stations: [station(101, 4, 4)] });

      expect(stats.timestamp).toEqual(new Date(T0 + 60_000));
      // A bad key affects just the time: the stations of that snapshot are drawn and compared as
      // usual.
      expect(shown(markerOf(101))).toBe('-1');
    });

    it('gives no marker to a station without a usable position, saying so once', () => {
      render(station(101, 5, 3), station(104, 5, 3));
      // Without a marker the entry takes the creation path again at each snapshot, so the position
      // is tried twice and the warning must be held back the second time.
      render(station(101, 5, 3), station(104, 4, 4));

      expect(map.markers).toHaveLength(1);
      expect(callsLogging(warn, 'Station "104"')).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith('Station "104" has no usable position: no marker');
    });
  });

  describe('around the page', () => {
    beforeEach(() => hold(meta(101), meta(102)));

    it('hands a tapped marker’s station to the page', () => {
      render(station(101, 5, 3), station(102, 1, 1));
      markerOf(102).clicks.fire();
      expect(onMarkerClick).toHaveBeenCalledExactlyOnceWith(data.get('102'));
    });

    it('tells the page after every update of the markers, once the statistics are set', () => {
      render(station(101, 5, 3));
      // Set after the first render, which leaves the rate undefined. The event fires inside
      // updateMap, after the rate is stored but before `render` assigns totalCount.
      afterUpdate.mockImplementation(() => expect(stats.totalCountPerMinute).toBe(3));
      render(station(101, 2, 6));
      expect(afterUpdate).toHaveBeenCalledTimes(2);
    });

    it('draws no marker while there is no map, and draws it at the next snapshot once there is one', () => {
      // A second renderer on the same entries: it stores the station's record but makes no marker
      // and leaves the label unset, so the next render by the other one takes the creation path.
      const none = rendererOn(
        () => undefined,
        () => false,
      );
      none.render(snapshot(0, [station(101, 5, 3)]));
      expect(data.get('101')?.marker).toBeUndefined();

      render(station(101, 5, 3));
      expect(map.markers.map(shown)).toEqual(['5.3']);
    });

    it('gives back the markers and circles of its map, keeping the rest of the entries', () => {
      render(station(101, 5, 3), station(102, 1, 1));
      render(station(101, 4, 4), station(102, 1, 1));
      renderer.releaseMapObjects();

      // Clearing the label matters as much as clearing the marker: with the old label kept, an
      // unchanged station would count as already drawn and get no marker on a later map.
      expect(data.get('101')).toMatchObject({
        marker: undefined,
        circle: undefined,
        icon: undefined,
        totalDeltaBikes: 1,
      });
      expect(data.get('102')?.current).toEqual(station(102, 1, 1));
    });
  });
});
