/*
 * Runs a whole HomePage under a faked clock that starts at T0 and checks what it does to the map,
 * the header, the window's callbacks and the shared services, from its first render to its
 * destruction. Snapshots enter by three routes: as database deliveries that pass the feed's own
 * waits, straight through the data service's `change$`, or by a direct call of `renderSnapshot`.
 * Time moves when a test advances it, so promises and timers have to be flushed before the page's
 * answer can be read. The fixture is kept in `f`, which has to be set before a test ends because
 * the shared clean-up destroys it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { TranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';

import { DatabaseChild } from '../../feed/database/station-database';
import { StationEntry } from '../../feed/stations/station-entry';
import { StationStatus } from '../../feed/stations/station-status';
import { OwnPosition } from '../../nearby/own-position';
import { shippedDictionaries } from '../../language/testing/test-translations';
import { FirstScreen } from '../../shared/first-screen';
import { LanguageService } from '../../language/language.service';
import { EngineMap } from '../engine/map-engine';
import { FakeMap } from '../engine/testing/fake-map-engine';
import { HomePage } from './home.page';
import { InfoWindowController } from './info-window-controller';
import { demoSettings } from '../../config/demo-settings';
import { PageContext } from './page-context';
import { SnapshotRenderer } from './snapshot-renderer';
import { StationLinks } from './station-links';
import { StationNavigator } from './station-navigator';
import { FakeFabActionsComponent, MapPageFixture, meta, shown, station } from './testing/map-page-fixture';

/**
 * Months count from zero, so 4 is May. The parts are local time, which fits the age-line tests:
 * they format their expected hours and minutes in local time too.
 */
const T0 = new Date(2026, 4, 12, 10, 0, 0).getTime();
/**
 * Minute 0 lies 40 minutes before T0, so child(40) is stamped exactly T0, child(15) is 25 minutes
 * old, and child(42) is stamped two minutes after T0. The key becomes the snapshot's timestamp,
 * which is why tests compare rendered timestamps with child(n, []).key.
 */
const child = (minute: number, stations: StationStatus[]): DatabaseChild => ({
  key: String(T0 - 40 * 60_000 + minute * 60_000),
  value: stations,
});

describe('HomePage start-up, pacing and end', () => {
  // Set inside each test or in a nested beforeEach, not here, because the options (held engine,
  // settings, kept data) differ and have to be known before the page starts.
  let f: MapPageFixture;
  let page: HomePage;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    // The clock is faked before any fixture exists, so the timers the page and the feed set from
    // their creation on are under the test's control.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    // Warnings are silenced but still recorded; the street-tiles test relies on this spy to count
    // them.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The page ends while the faked clock and the silenced console are still in force, so timers
    // set under that clock are also cleared under it. Going back to real timers first would break
    // that pairing.
    f.destroy();
    warn.mockRestore();
    vi.useRealTimers();
  });

  describe('start-up', () => {
    it('installs the global callbacks, asks for the map in the current language, and builds it when ready', async () => {
      // With the engine held, the map does not become ready until `f.loader.release()`, which
      // leaves room to look at the page in its waiting state.
      f = new MapPageFixture({ holdEngine: true });
      // The language has to be in use before the start, since for this map the page asks the
      // loader while starting.
      TestBed.inject(TranslateService).use('en');
      page = await f.start();
      const callbacks = window as unknown as Record<string, unknown>;
      for (const name of ['mapInit', 'openRoute', 'openStreetView', 'distanceBikeCallback', 'distanceFootCallback']) {
        expect(typeof callbacks[name]).toBe('function');
      }
      expect(f.loader.languages).toEqual(['en']);
      // While the map is awaited, `page.map` stays undefined and the splash screen stays up; both
      // change after the release below.
      expect(page.map).toBeUndefined();
      expect(f.splash.hide).not.toHaveBeenCalled();

      // The global `mapInit` leads to the loader's method of that name. What completes the map
      // here is `release()`; other tests get their map without calling `mapInit` at all.
      (callbacks['mapInit'] as () => void)();
      expect(f.loader.mapInit).toHaveBeenCalledTimes(1);
      f.loader.release();
      // Advancing by zero moves no time but runs the timers already due and lets pending promise
      // callbacks finish, which is what carries the loaded map into the page.
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();

      // Vienna's centre, close enough to see the streets.
      expect(f.map.options).toEqual({ center: { lat: 48.210033, lng: 16.363449 }, zoom: 14 });
      expect(f.map.container.id).toBe('map');
      expect(page.currentPosition).toBe(true);
      expect(f.element.querySelector('geolocation')).not.toBeNull();
      expect(f.splash.hide).toHaveBeenCalledTimes(1);
    });

    it('opens on the city of its settings, at their zoom', async () => {
      // Centre and zoom differ from the values the test above expects (zoom 13 instead of 14), so
      // a position fixed in the page's code would show up here.
      const city = {
        ...demoSettings.city,
        centre: { lat: 40.7128, lng: -74.006 },
        startZoom: 13,
        ownPositionRadiusKm: 5,
      };
      f = new MapPageFixture({ settings: { city } });
      page = await f.start();

      expect(f.map.options).toEqual({ center: { lat: 40.7128, lng: -74.006 }, zoom: 13 });
    });

    it('names the map’s controls once its info window is there, the window’s close button among them', async () => {
      // The method is put on the prototype because the page's FakeMap is not created until
      // `f.start()`; there is no instance to patch yet.
      const fakeMap = FakeMap.prototype as FakeMap & { setControlNames?: EngineMap['setControlNames'] };
      const windowsWhenNamed: number[] = [];
      // A plain function, not an arrow, so that `this` is the map being named. It notes how many
      // info windows exist at that moment: the expected [1] shows both that naming happened once
      // and that the window was already there.
      fakeMap.setControlNames = function (this: FakeMap) {
        windowsWhenNamed.push(this.infoWindows.length);
      };
      try {
        f = new MapPageFixture();
        TestBed.inject(TranslateService).use('de');
        page = await f.start();
        expect(windowsWhenNamed).toEqual([1]);
      } finally {
        // The prototype is shared by each FakeMap made later, so the patch has to come off even
        // when an expectation above fails.
        delete fakeMap.setControlNames;
      }
    });

    it('draws the action buttons in a task after the first screen is drawn, wired to the page', async () => {
      f = new MapPageFixture();
      // The component is created by hand instead of through `f.start()`, so the state right after
      // the first change detection can be seen before a timer runs. Storing it in `f.fixture`
      // keeps the fixture's own helpers pointing at this page.
      f.fixture = TestBed.createComponent(HomePage);
      page = f.fixture.componentInstance;
      f.fixture.detectChanges();
      const actions = () => f.fixture.debugElement.query(By.directive(FakeFabActionsComponent));
      expect(f.element.querySelector('app-map-header')).not.toBeNull();
      expect(actions()).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      // Still nothing after a round of timers: the buttons wait for the first screen to be
      // reported drawn, not for time to pass.
      expect(actions()).toBeNull();

      TestBed.inject(FirstScreen).drawn();
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      // Their code loads once they are to be shown.
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      expect(f.element.querySelectorAll('app-fab-actions')).toHaveLength(1);
      const buttons = actions().componentInstance as FakeFabActionsComponent;
      const center = vi.spyOn(page, 'center');
      // Stubbed, so the station entry below needs no more than an id; the test checks that the
      // same object is handed on, not what is done with it.
      const chosen = vi.spyOn(f.helper(StationNavigator), 'showChosenStation').mockReturnValue(true);
      buttons.center.emit();
      const entry = { id: 7 } as unknown as StationEntry;
      buttons.stationChosen.emit(entry);
      expect(center).toHaveBeenCalledTimes(1);
      expect(chosen).toHaveBeenCalledExactlyOnceWith(entry);

      const position = { lat: 48.2, lng: 16.37 };
      // The position is a signal in PageContext; after change detection it arrives in the buttons
      // through their `position` input.
      f.helper(PageContext).position.set(position);
      f.fixture.detectChanges();
      expect(buttons.position()).toEqual(position);
    });

    it('draws the bar and the map first, and what shows nothing yet in later tasks, the header’s rest before the page’s', async () => {
      f = new MapPageFixture();
      f.fixture = TestBed.createComponent(HomePage);
      f.fixture.detectChanges();
      const later = ['app-system-alert-line', 'app-station-keys', 'app-ride-sheet'];
      const present = (selectors: string[]) => selectors.map((selector) => !!f.element.querySelector(selector));
      expect(present(['app-map-header', '#map', '[data-testid="title"]'])).toEqual([true, true, true]);
      // Five absences are checked: the two late parts of the header and the three of the page. The
      // next steps bring them in as two separate groups.
      expect(present(['[data-testid="menu-button"]', 'app-data-age-line', ...later])).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
      // Zero milliseconds run the first task alone. The header's rest appears, and the page's rest
      // is still absent because its timer is set by that task.
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      expect(present(['[data-testid="menu-button"]', 'app-data-age-line'])).toEqual([true, true]);
      expect(present(later)).toEqual([false, false, false]);
      // The page's rest waits for one timer more, set once the first has run.
      await vi.advanceTimersByTimeAsync(1);
      f.fixture.detectChanges();
      expect(present(later)).toEqual([true, true, true]);
    });

    it('logs action buttons whose code cannot be loaded, and the map goes on', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new Error('offline');
      f = new MapPageFixture();
      // Replaced before the start, so the page already meets the failing loader when the first
      // screen is reported drawn.
      f.loadActions = () => Promise.reject(failure);
      page = await f.start();
      TestBed.inject(FirstScreen).drawn();
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      // A second flush is needed: the first runs the task that begins loading, this one lets the
      // rejection reach the handler that logs it.
      await vi.advanceTimersByTimeAsync(0);
      expect(error).toHaveBeenCalledWith('The floating action buttons could not be loaded', failure);
      expect(f.element.querySelector('app-fab-actions')).toBeNull();
      expect(page.map).toBeDefined();
    });

    it('reports the map placed, then the first screen drawn once, after the frame that shows its first tiles', async () => {
      f = new MapPageFixture();
      const screen = TestBed.inject(FirstScreen);
      const placed = vi.spyOn(screen, 'placed');
      const drawn = vi.spyOn(screen, 'drawn');
      page = await f.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.map).toBeDefined();
      expect(placed).toHaveBeenCalledOnce();
      // Frames are collected from here on, after the map is placed, and run by hand. `push`
      // returns the new length, so the first request gets 1 as its handle and the second gets 2.
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));

      // Tiles are reported twice but one frame is requested: the page stops listening after the
      // first report, as the listener count of 0 at the end confirms.
      f.map.tilesLoaded.fire();
      f.map.tilesLoaded.fire();
      await vi.advanceTimersByTimeAsync(0);
      // Not before the frame that shows them.
      expect(drawn).not.toHaveBeenCalled();
      expect(frames).toHaveLength(1);
      frames[0](0);
      // It reaches the screen some time after: a frame later.
      expect(frames).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).not.toHaveBeenCalled();
      frames[1](16);
      // Even the second frame does not report by itself. The report comes in a task after it, so
      // the order is tiles, frame, frame, task.
      expect(drawn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toHaveBeenCalledOnce();
      expect(f.map.tilesLoaded.count).toBe(0);
    });

    it('asks for Google’s map once the start language is settled, in that language, with a quiet note until then', async () => {
      // With a map key set, the page waits for the start language before it asks for the map;
      // without one it asks at once, as a later test shows.
      f = new MapPageFixture({ settings: { mapKey: 'a-key' } });
      let settle!: () => void;
      // A promise runs its executor immediately, so `settle` is assigned by the end of this line.
      // The replacement has to be in place before the page starts and reads `settled`.
      TestBed.inject(LanguageService).settled = new Promise<void>((resolve) => (settle = resolve));
      TestBed.inject(TranslateService).setTranslation('fr', { MAP_LOADING: 'Chargement de la carte…' });
      page = await f.start();
      expect(f.loader.languages).toEqual([]);
      TestBed.inject(TranslateService).use('fr');
      f.fixture.detectChanges();
      const header = () => f.element.querySelector<HTMLElement>('app-map-header')!;
      expect(header().querySelector('[data-testid="loading-line"]')?.textContent?.trim()).toBe(
        'Chargement de la carte…',
      );
      expect(header().querySelector('[data-testid="free-bikes"]')).toBeNull();

      settle();
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      // The language is read when the wait ends, not when the page starts: at the start none was
      // in use, and asking then would have recorded 'de'.
      expect(f.loader.languages).toEqual(['fr']);
      expect(header().querySelector('[data-testid="loading-line"]')).toBeNull();
      // The totals' line, with counts not known yet.
      expect(header().querySelector('[data-testid="free-bikes"]')?.textContent).toBe('–');
    });

    it('asks in German while no language is set', async () => {
      f = new MapPageFixture();
      await f.start();
      expect(f.loader.languages).toEqual(['de']);
    });

    it('asks for the open map at once, and names its controls once the start language is in use', async () => {
      f = new MapPageFixture();
      // This promise never resolves, so a page that waited for it would never ask for its map, and
      // the expectations below would fail.
      TestBed.inject(LanguageService).settled = new Promise<void>(() => undefined);
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('fr', { ZOOM_IN: 'Zoom avant', ZOOM_OUT: 'Zoom arrière', CLOSE_: 'Fermer' });
      const fakeMap = FakeMap.prototype as FakeMap & { setControlNames?: EngineMap['setControlNames'] };
      const named: unknown[] = [];
      fakeMap.setControlNames = (names) => named.push(names);
      try {
        page = await f.start();
        await vi.advanceTimersByTimeAsync(0);
        expect(f.loader.languages).toEqual(['de']);
        expect(page.map).toBeDefined();
        // The map is there but its controls are still unnamed: names wait for a language in use,
        // so that no raw translation keys end up on the buttons.
        expect(named).toEqual([]);
        translate.use('fr');
        expect(named).toEqual([{ zoomIn: 'Zoom avant', zoomOut: 'Zoom arrière', close: 'Fermer' }]);
      } finally {
        delete fakeMap.setControlNames;
      }
    });

    it('routes the named callbacks to the page’s info window and links', async () => {
      f = new MapPageFixture();
      page = await f.start();
      const onDistance = vi.spyOn(f.helper(InfoWindowController), 'onDistanceCallback');
      const openRoute = vi.spyOn(f.helper(StationLinks), 'openRoute');
      const callbacks = window as unknown as Record<string, (...args: unknown[]) => void>;

      // Answer and status are passed on unchanged, even when the answer is null. The page adds the
      // third argument, 'bike' or 'foot', which is how the info window tells the two apart.
      callbacks['distanceBikeCallback']({ rows: [] }, 'OK');
      callbacks['distanceFootCallback'](null, 'ZERO_RESULTS');
      callbacks['openRoute']();

      expect(onDistance.mock.calls).toEqual([
        [{ rows: [] }, 'OK', 'bike'],
        [null, 'ZERO_RESULTS', 'foot'],
      ]);
      expect(openRoute).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['before', true],
      ['after', false],
    ])('renders the held snapshot when the metadata arrives %s the map is ready', async (_, metadataFirst) => {
      f = new MapPageFixture({ holdEngine: true });
      page = await f.start();
      if (metadataFirst) await f.deliverMetadata([meta(101)]);
      // This snapshot arrives while the engine is held, so there is no map to draw on yet. In the
      // 'before' case it is not sent again, and the marker below proves that it was kept until the
      // map came.
      f.dataService.change$.next({ timestamp: String(T0), stations: [station(101, 5, 3)] });
      f.loader.release();
      await vi.advanceTimersByTimeAsync(0);
      if (!metadataFirst) await f.deliverMetadata([meta(101)]);
      if (!metadataFirst) f.dataService.change$.next({ timestamp: String(T0), stations: [station(101, 5, 3)] });

      // A marker first shows free bikes and free boxes joined by a dot, so 5 bikes and 3 boxes
      // read '5.3'.
      expect(shown(f.marker(101))).toBe('5.3');
    });
  });

  describe('paced rendering', () => {
    const live = [station(101, 5, 3), station(102, 1, 1)];
    let rendered: { at: number; key: string; stations: number }[];
    let base: number;

    beforeEach(async () => {
      f = new MapPageFixture();
      page = await f.start([meta(101), meta(102)]);
      // The original method is bound before the spy replaces it, and the spy calls it, so the page
      // renders as usual while time and key of each call are noted.
      const render = page.renderSnapshot.bind(page);
      rendered = [];
      vi.spyOn(page, 'renderSnapshot').mockImplementation((snapshot) => {
        rendered.push({ at: Date.now() - base, key: snapshot.timestamp, stations: snapshot.stations.length });
        render(snapshot);
      });
      // The feed's live query runs 250 ms after the mode was set; its answer comes 250 ms later.
      await vi.advanceTimersByTimeAsync(250);
      f.db.last.deliver([child(40, live)]);
      await vi.advanceTimersByTimeAsync(250);
      // Times are counted from here. The render made during the set-up was measured before `base`
      // had a value, so its entry is thrown away on the next line.
      base = Date.now();
      rendered = [];
    });

    /** Switches the time-lapse on at `base` and lets the feed deliver its window 500 ms later. */
    async function timeLapse(window: DatabaseChild[]): Promise<void> {
      // Switching restarts the feed, whose new query does not exist until 250 ms later; delivering
      // earlier would answer the old live query. With the feed's second wait, the window reaches
      // the page at 500 ms.
      f.stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(250);
      f.db.last.deliver(window);
      await vi.advanceTimersByTimeAsync(250);
    }

    it('live: renders every snapshot as it arrives', async () => {
      // 1000 ms plus the feed's 250 give 1250 for the first render, and another 400 plus 250 give
      // 1900. The 650 ms between them show that the 3 s pacing of the time-lapse does not apply to
      // live data.
      await vi.advanceTimersByTimeAsync(1000);
      f.db.last.deliver([child(41, [station(101, 4, 4)])]);
      await vi.advanceTimersByTimeAsync(250);
      await vi.advanceTimersByTimeAsync(400);
      f.db.last.deliver([child(42, [station(101, 3, 5)])]);
      await vi.advanceTimersByTimeAsync(250);

      expect(rendered.map(({ at, key }) => [at, key])).toEqual([
        [1250, child(41, []).key],
        [1900, child(42, []).key],
      ]);
    });

    it("time-lapse: the held snapshot at once, the window's first on arrival, then 3 s apart", async () => {
      await timeLapse([child(0, live), child(2, live), child(4, live)]);
      await vi.advanceTimersByTimeAsync(10_000);

      // The feed's two waits of 250 ms are all that comes before the first replayed frame.
      expect(rendered.map(({ at, key }) => [at, key])).toEqual([
        [0, child(40, []).key],
        [500, child(0, []).key],
        [3500, child(2, []).key],
        [6500, child(4, []).key],
      ]);
    });

    it('time-lapse: a snapshot that comes after its time is rendered on arrival', async () => {
      await timeLapse([child(0, live)]);
      // The helper has used 500 ms, so this leads to 9750; the feed's 250 ms after the next
      // delivery make it 10,000.
      await vi.advanceTimersByTimeAsync(9250);
      // A snapshot written into the window later reaches the page at 10 s, past its slot at 3.5 s.
      f.db.last.deliver([child(0, live), child(2, live)]);
      await vi.advanceTimersByTimeAsync(250);

      expect(rendered.map(({ at }) => at)).toEqual([0, 500, 10_000]);
    });

    it('switching the time-lapse off mid-window drops the rest and jumps to the newest', async () => {
      const window = [0, 2, 4, 6, 8].map((minute) => child(minute, live));
      await timeLapse(window);
      // From 500 to 7000 ms, which covers the frames at 500, 3500 and 6500. The next one,
      // child(6), would be due at 9500.
      await vi.advanceTimersByTimeAsync(6500);
      f.stats.toggleVisualization(false);
      // Long enough to pass the slots at 9500 and 12,500. Nothing is rendered in them: child(6) is
      // dropped, and child(8), the newest, was already shown at 7000 when the mode changed.
      await vi.advanceTimersByTimeAsync(20_000);

      expect(rendered.map(({ at, key }) => [at, key])).toEqual([
        [0, child(40, []).key],
        [500, child(0, []).key],
        [3500, child(2, []).key],
        [6500, child(4, []).key],
        [7000, child(8, []).key],
      ]);
    });

    it('renders the held snapshot whole when it is handed over again at a restart', () => {
      f.stats.toggleVisualization(true);

      // No timer was advanced, so the hand-over happens within the toggle itself. Both stations
      // are in it, and the counts are 5 + 1 = 6 bikes and 3 + 1 = 4 boxes.
      expect(rendered).toEqual([{ at: 0, key: child(40, []).key, stations: 2 }]);
      expect([page.freeBikesCount, page.freeBoxesCount]).toEqual([6, 4]);
    });

    it('a render that throws is logged and the next snapshots still render', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // One call throws, then the real method is back, so the second snapshot shows whether the
      // subscription outlived the error.
      vi.spyOn(f.helper(SnapshotRenderer), 'updateMap').mockImplementationOnce(() => {
        throw new Error('boom');
      });
      f.dataService.change$.next({ timestamp: String(T0), stations: live });
      f.dataService.change$.next({ timestamp: String(T0 + 1), stations: [station(101, 4, 4)] });

      expect(error).toHaveBeenCalledWith('Snapshot could not be rendered', expect.any(Error));
      // After a change the marker shows the difference in bikes: 5 in the earlier snapshots, 4
      // now, hence '-1'.
      expect(shown(f.marker(101))).toBe('-1');
      error.mockRestore();
    });
  });

  describe('own position', () => {
    beforeEach(async () => {
      f = new MapPageFixture();
      page = await f.start();
      // Drawing creates the geolocation component once the map exists. It attaches its listeners
      // in a promise callback, so the flush on the next line has to come before a test moves the
      // marker.
      f.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
    });

    it('keeps every position the component reports', () => {
      f.map.positionMarker.moveTo(48.3, 16.2);
      expect(page.position).toEqual({ lat: 48.3, lng: 16.2 });
      f.map.positionMarker.moveTo(48.21, 16.37);
      expect(page.position).toEqual({ lat: 48.21, lng: 16.37 });
    });

    it('shares the position with the screens that measure from it', () => {
      const shared = TestBed.inject(OwnPosition).position;
      expect(shared()).toBeUndefined();
      f.map.positionMarker.moveTo(48.3, 16.2);
      expect(shared()).toEqual({ lat: 48.3, lng: 16.2 });
    });

    it('center() does nothing without a position', () => {
      page.center();
      // Neither a pan nor a combined view was requested, and the zoom is still the 14 the map
      // opened with.
      expect([f.map.pans, f.map.views]).toEqual([[], []]);
      expect(f.map.zoom).toBe(14);
    });

    // Centre and zoom in one step: a pan followed by a zoom would have the zoom cut the pan short.
    it.each([11, 15, 18])('center() sets the position as centre and zoom 15 together, from zoom %i', (zoom) => {
      f.map.positionMarker.moveTo(48.5, 16.9);
      f.map.setZoom(zoom);
      page.center();
      expect(f.map.views).toEqual([{ position: { lat: 48.5, lng: 16.9 }, zoom: 15 }]);
      // The first pan is left out, as the geolocation component may itself pan to a first fix that
      // lies near the city's centre.
      expect(f.map.pans.slice(1)).toEqual([]);
    });
  });

  describe('menu', () => {
    // The pane is attached to the document's body, outside the page, so destroying the fixture
    // does not remove it. Left behind, it could influence the tests that follow; those that add no
    // pane pass through the optional call.
    afterEach(() => document.querySelector('ion-split-pane')?.remove());

    it.each([
      ['shows the menu as a fixed pane', true, true],
      ['slides the menu in', false, false],
    ])(
      'hides the menu button when the split pane %s, by 500 ms after the view is ready',
      async (_, visible, hidden) => {
        // Registers Ionic's real split pane element, so the page is tested against the element's
        // own behaviour and not a hand-made event.
        defineSplitPane();
        // A fixed `when` stands for the screen width test.
        const pane = Object.assign(document.createElement('ion-split-pane'), { when: visible });
        pane.innerHTML = '<div id="main"></div>';
        pane.setAttribute('content-id', 'main');
        document.body.append(pane);
        f = new MapPageFixture();
        page = await f.start();

        await vi.advanceTimersByTimeAsync(500);
        // `isMenuOpened` is true while the menu stands as a fixed pane. The menu button is then
        // taken out of the DOM, not just made invisible, which is why its absence is queried
        // below.
        expect(page.isMenuOpened).toBe(hidden);
        // Nothing marks the page: the change reaches the view by itself.
        await vi.advanceTimersByTimeAsync(50);
        expect(f.element.querySelector('[data-testid="menu-button"]') === null).toBe(hidden);
      },
    );

    it('follows the split pane whenever it changes, as when the window is narrowed or widened', async () => {
      f = new MapPageFixture();
      page = await f.start();
      const button = () => f.element.querySelector('[data-testid="menu-button"]');
      // The event bubbles, as it has to when it is dispatched on the body: a listener higher up,
      // on the document or window, receives it as well.
      const paneShown = (visible: boolean) =>
        document.body.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { bubbles: true, detail: { visible } }));

      paneShown(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.isMenuOpened).toBe(true);
      // `vi.waitFor` moves the faked clock forward between its checks, so the button may take a
      // few more timers to go without the test naming their number.
      await vi.waitFor(() => expect(button()).toBeNull(), { timeout: 10_000 });
      paneShown(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.isMenuOpened).toBe(false);
      expect(button()).not.toBeNull();
      // An event without `visible` counts as not visible. `toBe(false)` also rules out that
      // undefined is stored.
      document.body.dispatchEvent(new CustomEvent('ionSplitPaneVisible', { bubbles: true, detail: {} }));
      expect(page.isMenuOpened).toBe(false);
    });

    it('the menu button opens the side menu', async () => {
      f = new MapPageFixture();
      page = await f.start();
      f.element.querySelector<HTMLElement>('[data-testid="menu-button"]')!.click();
      expect(f.menu.open).toHaveBeenCalledTimes(1);
    });
  });

  describe('info window', () => {
    // The timestamp is the faked clock's time, so renders without an advance between them carry
    // the same one. They are still drawn: the info window test depends on it.
    const render = (...stations: StationStatus[]) => page.renderSnapshot({ timestamp: String(Date.now()), stations });

    beforeEach(async () => {
      f = new MapPageFixture();
      // A station name containing markup, to tell whether the info window inserts names as text or
      // as HTML.
      page = await f.start([{ ...meta(101), name: '<img src=x onerror="alert(1)">Oper' }, meta(102)]);
      render(station(101, 5, 3), station(102, 1, 1));
    });

    it('opens at the tapped marker with the station name as text, and follows later snapshots', () => {
      f.marker(101).clicks.fire();
      const infoWindow = f.map.infoWindows[0];

      expect(infoWindow.isOpen).toBe(true);
      expect(infoWindow.anchor).toBe(f.marker(101));
      expect(infoWindow.content?.querySelector('h3')?.textContent).toBe('<img src=x onerror="alert(1)">Oper');
      // Together with the heading's full text above, this shows that the name was not parsed: the
      // tag is there as characters and no image element was created.
      expect(infoWindow.content?.querySelector('img')).toBeNull();
      expect(f.helper(InfoWindowController).activeDataSet).toBe(f.dataService.data.get('101'));

      const before = infoWindow.content;
      render(station(101, 4, 4));
      // Compared by identity: a later snapshot gives the open window a new content element, so
      // references into the old one do not survive a render.
      expect(infoWindow.content).not.toBe(before);
    });

    it('closes on a click on the map', () => {
      f.marker(102).clicks.fire();
      f.map.clicks.fire();

      expect(f.map.infoWindows[0].isOpen).toBe(false);
    });

    it('is created with 0.75 of the window width at most', () => {
      // No marker is tapped here, so the window is made together with the map, and its maximum
      // width follows from the window's width at that time.
      expect(f.map.infoWindows[0].options.maxWidth).toBe(0.75 * window.innerWidth);
    });
  });

  describe('redrawing', () => {
    // Gives undefined when the element is absent, which is how the tests below tell a missing line
    // from an empty one.
    const header = (testid: string) => f.element.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();

    it('the header follows the feed, the counts at once and the stations 3500 ms later, with nothing marking it', async () => {
      f = new MapPageFixture();
      page = await f.start([meta(101), meta(102), meta(103), meta(104)]);
      await vi.advanceTimersByTimeAsync(50);
      // Before the first snapshot the counts are not known: no zeros.
      expect([header('free-bikes'), header('free-boxes')]).toEqual(['–', '–']);

      f.dataService.change$.next({
        timestamp: String(T0),
        stations: [station(101, 5, 3), station(102, 2, 8), station(103, 1, 1, 'Wartung'), station(104, 0, 0, 'x')],
      });
      await vi.advanceTimersByTimeAsync(50);
      // Stations 103 and 104 carry a status text and are left out of the sums: 5 + 2 = 7 bikes,
      // not 8, and 3 + 8 = 11 boxes, not 12.
      expect([header('free-bikes'), header('free-boxes')]).toEqual(['7', '11']);
      expect(header('alert-line')).toBeUndefined();

      // 50 + 3399 + 50 make 3499 ms since the snapshot, one short of the delay. The single
      // millisecond further down completes 3500, and 50 more let the view follow.
      await vi.advanceTimersByTimeAsync(3399);
      await vi.advanceTimersByTimeAsync(50);
      expect(header('alert-line')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(50);
      // Two of the four stations have a status, hence the 2 and the 4; the words between them
      // depend on the language and are not fixed here.
      expect(header('alert-line')).toMatch(/^2 \S+ 4 /);
    });
  });

  describe('data age', () => {
    const ageLine = () =>
      (f.fixture.nativeElement as HTMLElement).querySelector('[data-testid="data-age"]')?.textContent?.trim();

    beforeEach(async () => {
      f = new MapPageFixture();
      const translate = TestBed.inject(TranslateService);
      // The shipped texts are loaded because the expected line contains the translated words, not
      // just the time.
      translate.setTranslation('en', shippedDictionaries['en']);
      translate.use('en');
      page = await f.start([meta(101)]);
      f.db.setConnected(true);
    });

    it('a snapshot older than 10 minutes puts its time in the header; a fresh one takes it away', async () => {
      // Twelve minutes is past the limit of ten, so the line appears with both the clock time and
      // the age.
      const old = new Date(T0 - 12 * 60_000);
      page.renderSnapshot({ timestamp: String(old.getTime()), stations: [station(101, 1, 1)] });
      await vi.advanceTimersByTimeAsync(50);
      expect(ageLine()).toBe(
        `as of ${String(old.getHours()).padStart(2, '0')}:${String(old.getMinutes()).padStart(2, '0')} · 12 min ago`,
      );

      page.renderSnapshot({ timestamp: String(T0), stations: [station(101, 2, 0)] });
      await vi.advanceTimersByTimeAsync(50);
      expect(ageLine()).toBeUndefined();
    });

    it('in the time-lapse shows the time of the snapshot replayed', async () => {
      f.stats.toggleVisualization(true);
      // Two minutes old, which would bring up no line in live mode. In the time-lapse the time is
      // shown regardless of age, and without the 'min ago' part.
      const replayed = T0 - 2 * 60_000;
      page.renderSnapshot({ timestamp: String(replayed), stations: [station(101, 1, 1)] });
      await vi.advanceTimersByTimeAsync(50);
      const at = new Date(replayed);
      expect(ageLine()).toBe(
        `as of ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`,
      );
    });
  });

  describe('street tiles', () => {
    it('a round of tiles of which none could load puts one notice above the map, until tiles come or it is dismissed', async () => {
      f = new MapPageFixture();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('de', shippedDictionaries['de']);
      translate.use('de');
      page = await f.start();
      const notices = () =>
        [...f.element.querySelectorAll('[data-testid="tiles-notice"]')].map((notice) => notice.textContent?.trim());
      // True stands for a round in which tiles arrived, and such a round brings up no notice.
      f.map.endTileRound(true);
      f.fixture.detectChanges();
      expect(notices()).toEqual([]);

      // Two failed rounds in a row give one notice and one warning: the page reacts to the change
      // from loading to failing, not to each round.
      f.map.endTileRound(false);
      f.map.endTileRound(false);
      f.fixture.detectChanges();
      expect(notices()).toEqual(['Der Stadtplan konnte nicht geladen werden: keine Verbindung zum Kartenserver']);
      expect(warn).toHaveBeenCalledExactlyOnceWith('Map tiles could not be loaded: the map says so');

      f.map.endTileRound(true);
      f.fixture.detectChanges();
      expect(notices()).toEqual([]);

      // Dismissed, it stays away while the tiles stay missing, and comes again once they came and went.
      f.map.endTileRound(false);
      f.fixture.detectChanges();
      f.element.querySelector<HTMLButtonElement>('[data-testid="tiles-notice-dismiss"]')!.click();
      f.fixture.detectChanges();
      expect(notices()).toEqual([]);
      f.map.endTileRound(false);
      f.fixture.detectChanges();
      expect(notices()).toEqual([]);
      // Arriving tiles end the dismissed state, so the failure right after counts as a new one and
      // is announced again.
      f.map.endTileRound(true);
      f.map.endTileRound(false);
      f.fixture.detectChanges();
      expect(notices()).toHaveLength(1);
      expect(f.element.querySelector('[data-testid="tiles-notice-dismiss"]')?.getAttribute('aria-label')).toBe(
        'Hinweis ausblenden',
      );
    });
  });

  describe('kept data', () => {
    const header = (testid: string) => f.element.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();
    // Data as a former visit would have kept them: two stations and a snapshot of minute 15, which
    // is 25 minutes before T0 and gives the '25 min ago' expected below.
    const kept = {
      stations: [meta(101), meta(102)].map((value, i) => ({ key: String(i), value })),
      snapshot: child(15, [station(101, 5, 3), station(102, 2, 8)]),
    };

    beforeEach(() => {
      f = new MapPageFixture({ kept });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', shippedDictionaries['en']);
      translate.use('en');
    });

    it('draws the kept stations with their age before the database sends anything', async () => {
      // Started without station metadata and with nothing delivered by the database, so the
      // markers and counts can come from the kept data alone.
      page = await f.start();
      await vi.advanceTimersByTimeAsync(50);
      expect(f.map.markers.map(shown)).toEqual(['5.3', '2.8']);
      expect([header('free-bikes'), header('free-boxes')]).toEqual(['7', '11']);
      expect(header('data-age')).toMatch(/^as of \d\d:\d\d · 25 min ago$/);
    });

    it('live data take the kept markers over: no second marker, no zeros between, the age line goes', async () => {
      page = await f.start();
      await vi.advanceTimersByTimeAsync(50);
      f.db.setConnected(true);
      await f.deliverMetadata([meta(101), meta(102)]);
      // The live station list is in but no live snapshot yet. The counts keep their former values
      // instead of dropping to zero in between.
      expect([header('free-bikes'), header('free-boxes')]).toEqual(['7', '11']);
      // The wait until the live query exists. After the delivery, 300 ms cover the feed's 250 and
      // 50 for the redraw; the sums become 4 + 2 = 6 and 4 + 8 = 12.
      await vi.advanceTimersByTimeAsync(250);
      f.db.last.deliver([child(40, [station(101, 4, 4), station(102, 2, 8)])]);
      await vi.advanceTimersByTimeAsync(300);
      expect(f.map.markers).toHaveLength(2);
      expect([header('free-bikes'), header('free-boxes')]).toEqual(['6', '12']);
      expect(header('data-age')).toBeUndefined();
    });

    it('a kept station that the live list no longer holds shows the generic pin', async () => {
      page = await f.start();
      await vi.advanceTimersByTimeAsync(50);
      // Fetched while station 102 is still in the data, because the list delivered next drops it.
      // The marker itself stays on the map and changes its icon.
      const gone = f.marker(102);
      await f.deliverMetadata([meta(101)]);
      expect(gone.getIcon().url).toBe('assets/marker-generic.png');
      expect(f.dataService.data.has('102')).toBe(false);
    });
  });

  describe('end', () => {
    it('stops every listener and timer, takes the callbacks off, and hands the stations back', async () => {
      f = new MapPageFixture();
      page = await f.start([meta(101), meta(102)]);
      page.renderSnapshot({ timestamp: String(T0), stations: [station(101, 5, 3), station(102, 1, 1)] });
      page.renderSnapshot({ timestamp: String(T0 + 1), stations: [station(101, 4, 4), station(102, 1, 1)] });
      // Map and marker are taken before the page ends, so they can still be examined once it has
      // let go of them.
      const map = f.map;
      const marker = f.marker(101);
      // The spies are set after the two regular renders, so a call they record can come only from
      // something that outlived the page.
      const render = vi.spyOn(page, 'renderSnapshot');
      const restart = vi.spyOn(page, 'listenForChanges');

      f.fixture.destroy();
      // A new snapshot, a change of mode and ten seconds of timers: three ways in which a
      // forgotten subscription or timer would call the destroyed page.
      f.dataService.change$.next({ timestamp: String(T0 + 2), stations: [station(101, 3, 5)] });
      f.stats.toggleVisualization(true);
      await vi.advanceTimersByTimeAsync(10_000);

      expect(render).not.toHaveBeenCalled();
      expect(restart).not.toHaveBeenCalled();
      expect(shown(marker)).toBe('-1');
      expect(page.stationsCount.totalStations).toBe(0);
      expect(map.clicks.count).toBe(0);
      expect(map.removed).toBe(true);
      expect((window as unknown as Record<string, unknown>)['mapInit']).toBeUndefined();
      // The station entry outlives the page in the shared service, but its map objects are
      // cleared. A later page would otherwise find a marker that belongs to a removed map.
      expect(f.dataService.data.get('101')).toMatchObject({ marker: undefined, circle: undefined, icon: undefined });
    });

    it('a later page makes markers of its own', async () => {
      f = new MapPageFixture();
      await f.start([meta(101)]);
      f.dataService.change$.next({ timestamp: String(T0), stations: [station(101, 5, 3)] });
      const first = f.map;
      f.fixture.destroy();

      const again = TestBed.createComponent(HomePage);
      again.detectChanges();
      // No snapshot is sent to the second page; it draws '5.3' from what the shared data service
      // still holds.
      await vi.advanceTimersByTimeAsync(0);

      expect(f.map).not.toBe(first);
      expect(f.map.markers.map(shown)).toEqual(['5.3']);
      // `f.fixture` still refers to the first page, so the second has to be destroyed by hand.
      again.destroy();
    });

    it('a page that ends before the map is ready cancels the loading', async () => {
      f = new MapPageFixture({ holdEngine: true });
      await f.start();
      f.fixture.destroy();
      // The engine is still held when the page goes, so the loader has to be told; otherwise a map
      // could be completed for a page that no longer exists.
      expect(f.loader.cancel).toHaveBeenCalledTimes(1);
    });
  });
});
