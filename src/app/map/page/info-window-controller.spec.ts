/*
 * Drives the whole map page with a fake map and checks its info window: its text, distances,
 * favourite mark, directions, keyboard use and opening from the list. The shared setup starts the
 * page with three stations and draws a first snapshot, which gives them the markers the tests tap.
 * A tap fills the fake window and, once the user's position is known, leaves distance requests in
 * the fake map's queue; the tests take them out and answer them by hand, in the order they choose.
 * Time is faked throughout, so promise results are let through by advancing the timers by 0 ms.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';

import { NavigatorLauncher } from '../../device/navigator-launcher';
import { FavoritesService } from '../../favorites/favorites.service';
import { ChosenStation } from '../../feed/data/chosen-station';
import { DataService } from '../../feed/data/data.service';
import { StationStatus } from '../../feed/stations/station-status';
import { useShippedDictionaries } from '../../language/testing/test-translations';
import { DistanceAnswer } from '../engine/distance-answer';
import { LatLng } from '../engine/lat-lng';
import { FakeInfoWindow } from '../engine/testing/fake-map-engine';
import { RideService } from '../../ride/ride.service';
import { HomePage } from './home.page';
import { InfoWindowController } from './info-window-controller';
import { StationLinks } from './station-links';
import { StationNavigator } from './station-navigator';
import { timeOfDay } from '../info-window/time-of-day';
import { MapPageFixture, meta, station } from './testing/map-page-fixture';
import { viewPoint } from '../geo/web-mercator';

/**
 * Local time, 14:20 on 12 May 2026 (months count from 0). The time-lapse test starts its window at
 * 13:50 local time, so both hold in whichever time zone the tests run.
 */
const T0 = new Date(2026, 4, 12, 14, 20, 0).getTime();
const user = { lat: 48.2028, lng: 16.3695 };
/**
 * A usable answer needs 'OK' on the element itself, apart from the status passed beside the
 * answer. Only the two texts matter here: good('800 m', '10 Min.') is shown as "800 m (10 Min.)",
 * whereas the value of 1 appears nowhere.
 */
const good = (distance: string, duration: string): DistanceAnswer => ({
  rows: [
    { elements: [{ status: 'OK', distance: { text: distance, value: 1 }, duration: { text: duration, value: 1 } }] },
  ],
});

describe('InfoWindowController on the map page', () => {
  let f: MapPageFixture;
  let page: HomePage;
  let translate: TranslateService;
  let infoWindow: FakeInfoWindow;
  let ga: ReturnType<typeof vi.fn>;

  // Goes straight to the page's renderSnapshot, past the feed and past the page's own catch for
  // bad snapshots, so an error in the drawing fails the test instead of being logged.
  const render = (...stations: StationStatus[]) => page.renderSnapshot({ timestamp: String(Date.now()), stations });
  // Read from the fake at the time of the call, so that a check after a new rendering sees the
  // current content and not a node kept from before.
  const content = () => infoWindow.content!;
  // Tells a missing line from an empty one: undefined when the window has no such element, '' when
  // the element is there without text. Several tests rely on the difference.
  const text = (name: string) => content().querySelector(`.info-window__${name}`)?.textContent;
  // Needs a marker, so a station can be tapped only after a snapshot has drawn it.
  const tap = (id: number) => f.marker(id).clicks.fire();
  // The fake map's own array, not a copy: taking requests out with splice marks them as answered,
  // and what is found later is what was asked since or left open.
  const requests = () => f.map.distanceRequests;
  // Empties the queue before calling back, so that requests made during the answers would stay for
  // a later check. The duration is fixed: answerAll('800 m', '900 m') gives "800 m (5 Min.)" on
  // foot and "900 m (5 Min.)" by bike.
  const answerAll = (foot: string, bike: string) => {
    for (const { request, callback } of requests().splice(0)) {
      callback(good(request.mode === 'foot' ? foot : bike, '5 Min.'), 'OK');
    }
  };

  beforeEach(async () => {
    // The fake clock comes before the page is started, so that the tasks and timers the page sets
    // up run on it.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ga = vi.fn();
    // The page reports clicks through a global function; it is put in place before the start and
    // deleted after the test, so it does not leak into other specs.
    (globalThis as { ga?: unknown }).ga = ga;
    f = new MapPageFixture();
    translate = TestBed.inject(TranslateService);
    useShippedDictionaries(translate, 'de');
    page = await f.start([
      { ...meta(101), name: 'Stephansplatz', desc: 'Ecke Kärntner Straße' },
      { ...meta(102), name: 'Schwedenplatz' },
      meta(103, { lat: 48.210033, lng: 16.363449 }),
    ]);
    // 101 starts with 5 bikes and 3 free boxes, 102 with no bikes and 103 with one of both, which
    // covers plural, zero and singular wording. Later snapshots are measured against these
    // numbers.
    render(station(101, 5, 3), station(102, 0, 4), station(103, 1, 1));
    // The page creates its window while it sets up the map, so this can be read only after the
    // start has completed.
    infoWindow = f.map.infoWindows[0];
  });

  afterEach(() => {
    // The page is taken down while the fake clock and the mocks still stand, so that its clean-up
    // runs under the same conditions as the test.
    f.destroy();
    delete (globalThis as { ga?: unknown }).ga;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('offers "Hierher fahren", which closes the window and plans the ride to the station', () => {
    tap(101);
    const button = content().querySelector<HTMLButtonElement>('.info-window__ride-here')!;
    expect(button.textContent).toBe('Hierher fahren');
    button.click();
    expect(infoWindow.isOpen).toBe(false);
    const ride = TestBed.inject(RideService);
    expect(ride.open()).toBe(true);
    expect(ride.destination()).toEqual({ place: { lat: meta(101).lat, lng: meta(101).lng }, name: 'Stephansplatz' });
    // Ends the plan the click has opened, so that the ride is not left open for the page's
    // teardown.
    ride.close();
  });

  describe('opening', () => {
    it('reports the station, renders it and opens at its marker', () => {
      tap(101);

      expect(ga).toHaveBeenCalledWith('send', 'event', 'click', 'showInfoWindow', 'User Interaction', 'Stephansplatz');
      expect(infoWindow.isOpen).toBe(true);
      expect(infoWindow.anchor).toBe(f.marker(101));
      expect(text('name')).toBe('Stephansplatz');
      expect(text('free-bikes')).toBe('5 verfügbare Räder');
      // The controller holds the very entry of the data map, not a copy. The map's keys are
      // strings, although the stations' ids are numbers in this spec.
      expect(f.helper(InfoWindowController).activeDataSet).toBe(f.dataService.data.get('101'));
    });

    // No onPosChanged has been called, so the trip has no origin. The station still opens, just
    // without its two distance lines.
    it('asks nothing and shows no distance before the position is known', () => {
      tap(101);
      expect(requests()).toEqual([]);
      expect([text('distance-foot'), text('distance-bike')]).toEqual([undefined, undefined]);
    });

    // The order is part of the contract for the tests below: they unpack the queue as cycling
    // first, walking second.
    it('asks for the trip by bike, then on foot, from the user to the station', () => {
      page.onPosChanged(user);
      tap(101);

      const destination = f.marker(101).getPosition();
      expect(requests().map(({ request }) => request)).toEqual([
        { origin: user, destination, mode: 'bike' },
        { origin: user, destination, mode: 'foot' },
      ]);
    });
  });

  describe('distance answers', () => {
    // The position has to be there before the tap, since the tap is what sends the two requests.
    beforeEach(() => {
      page.onPosChanged(user);
      tap(101);
    });

    it('arrive through the global callbacks and show in either order', () => {
      // The spy is set after the requests were sent and still counts the call, so the answer has
      // to look up the global function when it arrives, not when the request is made. The spy
      // passes the call on to the real callback.
      const bike = vi.spyOn(window as unknown as { distanceBikeCallback: () => void }, 'distanceBikeCallback');
      const [cycling, walking] = requests().splice(0);

      walking.callback(good('800 m', '10 Min.'), 'OK');
      expect([text('distance-foot'), text('distance-bike')]).toEqual(['800 m (10 Min.) zu Fuß', undefined]);
      cycling.callback(good('900 m', '4 Min.'), 'OK');

      expect(bike).toHaveBeenCalledTimes(1);
      expect([text('distance-foot'), text('distance-bike')]).toEqual([
        '800 m (10 Min.) zu Fuß',
        '900 m (4 Min.) mit dem Rad',
      ]);
      // The controller keeps the bare values without "zu Fuß" or "mit dem Rad", so the words can
      // change with the language while the numbers stay.
      expect([f.helper(InfoWindowController).distanceFoot, f.helper(InfoWindowController).distanceBike]).toEqual([
        '800 m (10 Min.)',
        '900 m (4 Min.)',
      ]);
    });

    it('that are not good take away their own line only', () => {
      answerAll('800 m', '900 m');
      // The outer status is 'OK' but the element has no result, and the element decides. The
      // callback is called directly because answerAll has emptied the queue. The warning below
      // names the outer status, hence 'OK' in it.
      f.helper(InfoWindowController).onDistanceCallback(
        { rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] },
        'OK',
        'bike',
      );

      expect([text('distance-foot'), text('distance-bike')]).toEqual(['800 m (5 Min.) zu Fuß', undefined]);
      expect(console.warn).toHaveBeenCalledWith('Distance not available:', 'bike', 'OK');
    });

    it('for a station no longer shown are dropped, and the next station starts without distances', () => {
      // Both requests for 101 are taken out; the walking one is answered now and the cycling one
      // held back until 102 is open.
      const [cycling, walking] = requests().splice(0);
      walking.callback(good('800 m', '10 Min.'), 'OK');
      expect(text('distance-foot')).toBe('800 m (10 Min.) zu Fuß');
      tap(102);

      expect([text('name'), text('distance-foot'), text('distance-bike')]).toEqual([
        'Schwedenplatz',
        undefined,
        undefined,
      ]);
      // The late answer belongs to 101. If it were taken, 102 would show 900 m for a trip to
      // another station, so neither the line nor the stored value may change.
      cycling.callback(good('900 m', '4 Min.'), 'OK');
      expect([text('distance-foot'), text('distance-bike'), f.helper(InfoWindowController).distanceBike]).toEqual([
        undefined,
        undefined,
        '',
      ]);

      // The queue now holds the two requests made by the tap on 102; their answers do count, so
      // dropping the late one has not blocked the new station.
      answerAll('1,2 km', '1,3 km');
      expect([text('distance-foot'), text('distance-bike')]).toEqual([
        '1,2 km (5 Min.) zu Fuß',
        '1,3 km (5 Min.) mit dem Rad',
      ]);
    });

    it('keep the distances when the same station is tapped again', () => {
      answerAll('800 m', '900 m');
      tap(101);
      expect(text('distance-foot')).toBe('800 m (5 Min.) zu Fuß');
      // The second tap asks for both trips again. The old distances stay visible until the new
      // answers come, so the lines do not flicker away.
      expect(requests()).toHaveLength(2);
    });
  });

  describe('re-rendering', () => {
    beforeEach(() => tap(101));

    it('follows every snapshot, also while the window is closed', () => {
      // The fourth argument is the reason given for an inactive station. 103 is left out of these
      // snapshots, which does not disturb the open station.
      render(station(101, 2, 6, 'Wartung'), station(102, 0, 4));
      expect(text('reason')).toBe('Station ist inaktiv. Grund: Wartung');

      // A click on the map closes the window. The next snapshot must refresh its content without
      // opening it again.
      f.map.clicks.fire();
      render(station(101, 0, 0), station(102, 0, 4));
      expect(infoWindow.isOpen).toBe(false);
      // Without a reason the line is still there but empty, while the bikes line is gone
      // altogether.
      expect([text('reason'), text('free-bikes')]).toEqual(['', undefined]);
    });

    it('follows a language change at once, the distance words included', async () => {
      page.onPosChanged(user);
      // The tap in the setup came before the position was known and asked for nothing, so this
      // second one is needed to get distances.
      tap(101);
      answerAll('800 m', '900 m');

      translate.use('es');
      // Advancing by 0 ms lets the language change and the rendering that follows it run.
      await vi.advanceTimersByTimeAsync(0);

      expect(text('free-bikes')).toBe('5 bicicletas disponibles');
      expect(text('directions')).toBe('Obtener direcciones');
      expect(text('street-view')).toBe('Street View');
      expect([text('distance-foot'), text('distance-bike')]).toEqual([
        '800 m (5 Min.) a pie',
        '900 m (5 Min.) en bicicleta',
      ]);
      // The open map's distances are the app's own estimates: asked again, they come in the new language.
      expect(requests().map(({ request }) => request.mode)).toEqual(['bike', 'foot']);
    });

    it('asks for no distances on a language change when none are shown', async () => {
      tap(101);
      translate.use('es');
      await vi.advanceTimersByTimeAsync(0);
      expect(requests()).toEqual([]);
    });

    it('shows the rentals since the window’s start in the time-lapse, in the device’s culture', () => {
      const start = new Date(2026, 4, 12, 13, 50).getTime();
      f.stats.isVisEnabled = true;
      f.stats.startDate = start;
      // 101 falls from 5 bikes to 2, and 5 − 2 gives the 3 rentals expected below.
      render(station(101, 2, 6), station(102, 0, 4));

      // The time follows the browser's culture, not the German interface, so the expected text is
      // built from the same culture and does not depend on the machine's settings.
      const culture = translate.getBrowserCultureLang();
      expect(text('rentals')).toBe(`3 Entlehnungen seit ${timeOfDay(start, culture)}`);
    });
  });

  describe('the favourite heart', () => {
    const heart = () => content().querySelector<HTMLButtonElement>('.info-window__favorite') as HTMLButtonElement;
    /** The map shows the window's content in the page, where it can take the focus. */
    let shownIn: HTMLElement;

    beforeEach(() => {
      shownIn = document.createElement('div');
      document.body.append(shownIn);
      // Stands in for the fake's own setContent: it still records the node, but also puts it into
      // the document, because an element outside the document cannot take the focus.
      vi.spyOn(infoWindow, 'setContent').mockImplementation((node) => {
        infoWindow.content = node;
        shownIn.replaceChildren(node);
      });
    });

    afterEach(() => {
      shownIn.remove();
      // The marks are written to the web storage; left there, they would show in the next test.
      localStorage.clear();
    });

    /** Lets the stored marks arrive and the page follow them. */
    async function settle(): Promise<void> {
      // The order matters: first the pending promises deliver the marks, then the tick runs the
      // effects that bring them to the window and the markers.
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
    }

    it('marks the station from the window, on its marker too, keeping the keyboard on the heart', async () => {
      tap(101);
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      // A click made by script does not move the focus, so the heart is focused first, as it would
      // be for a keyboard user.
      heart().focus();
      heart().click();
      await settle();

      expect(heart().getAttribute('aria-pressed')).toBe('true');
      expect(heart().getAttribute('aria-label')).toBe('Aus den Favoriten entfernen');
      expect(document.activeElement).toBe(heart());
      expect([f.marker(101).favorite, f.marker(102).favorite]).toEqual([true, false]);
      // The web storage comes with a lazy import of its own: its write is waited for.
      await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.dockora.favorites')).toBe('[101]'), {
        timeout: 10_000,
      });

      // The next snapshot draws the window again; the focus stays on the heart.
      render(station(101, 4, 4), station(102, 0, 4), station(103, 1, 1));
      expect(document.activeElement).toBe(heart());

      heart().click();
      await settle();
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      expect(f.marker(101).favorite).toBe(false);
      // Removing the last mark writes an empty list rather than deleting the entry. No long wait
      // is needed here, as the first write has already loaded the storage.
      expect(localStorage.getItem('CapacitorStorage.dockora.favorites')).toBe('[]');
    });

    it('follows a mark made elsewhere, for the open station and on the markers', async () => {
      tap(102);
      // Toggled through the service, not the heart, as another page would do it; the window and
      // the marker have to follow the shared state.
      await TestBed.inject(FavoritesService).toggle(102);
      await settle();
      expect(heart().getAttribute('aria-pressed')).toBe('true');
      expect(f.marker(102).favorite).toBe(true);
      // The focus is not pulled into the window when it was elsewhere.
      expect(shownIn.contains(document.activeElement)).toBe(false);
    });
  });

  describe('directions', () => {
    let navigate: MockInstance<NavigatorLauncher['navigate']>;
    let open: MockInstance<typeof window.open>;
    let log: MockInstance<typeof console.log>;

    beforeEach(() => {
      navigate = vi.spyOn(TestBed.inject(NavigatorLauncher), 'navigate');
      // No real window is opened. A null result is also what a browser returns when it opens with
      // 'noopener'.
      open = vi.spyOn(window, 'open').mockReturnValue(null);
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    it('start the navigation app on foot to the station, from the link in the window', async () => {
      navigate.mockResolvedValue(undefined);
      tap(101);
      (content().querySelector('.info-window__directions') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);

      const { lat, lng } = f.marker(101).getPosition();
      // The launcher takes latitude and longitude as a pair in this order, read from the marker of
      // the tapped station.
      expect(navigate).toHaveBeenCalledExactlyOnceWith([lat, lng], 'walking');
      expect(ga).toHaveBeenCalledWith('send', 'event', 'click', 'route', 'User Interaction', 'calc');
      expect(open).not.toHaveBeenCalled();
    });

    it('fall back to the web directions in a new window when the launcher fails', async () => {
      tap(103);
      const failure = new Error('The navigator launcher is not present');
      navigate.mockRejectedValue(failure);

      // Takes no argument: the destination is the station opened last, so the tap has to come
      // first. The web address below carries the coordinates given to 103 in the setup.
      f.helper(StationLinks).openRoute();
      await vi.advanceTimersByTimeAsync(0);

      expect(log).toHaveBeenCalledWith('Error launching navigator', failure);
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://www.google.com/maps/dir/?api=1&destination=48.210033,16.363449&travelmode=walking',
        '_blank',
        'noopener',
      );
    });
  });

  describe('from the keyboard', () => {
    let windowHost: HTMLElement;
    const key = (id: number) =>
      f.element.querySelector<HTMLButtonElement>(`[data-testid="station-key"][data-station="${id}"]`);

    beforeEach(async () => {
      // jsdom lays nothing out: the map gets a phone's size, and the window is put on the page as the map's is.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
      windowHost = document.createElement('div');
      // Placed inside the page's element, not beside it, so that keys pressed in the window bubble
      // up to the page's Escape handler.
      f.element.append(windowHost);
      vi.spyOn(infoWindow, 'setContent').mockImplementation((node) => {
        infoWindow.content = node;
        windowHost.replaceChildren(node);
      });
      // The station buttons come once the first screen, its first tiles, is drawn.
      await f.drawFirstTiles();
      // A view change makes the page work out the station buttons again, now with the map's size
      // known; the change detection after it draws them.
      f.map.viewChanges.fire();
      f.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
    });

    it('reaches every station in view by a button named with its counts, in the interface language', async () => {
      // 103 comes last in the data but first here, so the order follows the stations' places on
      // the map and not the snapshot.
      const keys = [...f.element.querySelectorAll<HTMLElement>('[data-testid="station-key"]')];
      expect(keys.map((button) => button.getAttribute('aria-label'))).toEqual([
        'Station 103: 1 Rad, 1 freie Box',
        // A pixel apart, on one row: left to right, and the same place in the order of the data.
        'Stephansplatz: 5 Räder, 3 freie Boxen',
        'Schwedenplatz: 0 Räder, 4 freie Boxen',
      ]);
      expect(keys.every((button) => button.localName === 'button')).toBe(true);
      translate.use('en');
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      expect(key(101)?.getAttribute('aria-label')).toBe('Stephansplatz: 5 bikes, 3 free boxes');
    });

    it('opens a station with its button, takes the focus into its window, and keeps it there through a snapshot', () => {
      key(101)?.click();
      expect([infoWindow.isOpen, infoWindow.anchor]).toEqual([true, f.marker(101)]);
      // On opening, the focus goes to the window's content as a whole, not to a control inside it.
      expect(document.activeElement).toBe(content());

      render(station(101, 4, 4), station(102, 0, 4), station(103, 1, 1));
      expect(document.activeElement).toBe(content());
      content().querySelector<HTMLElement>('.info-window__directions')?.focus();
      render(station(101, 3, 5), station(102, 0, 4), station(103, 1, 1));
      // Compared by class name, because the link may be a new element after the rendering; what
      // counts is that the focus is on the same control.
      expect(document.activeElement?.className).toBe('info-window__directions');
    });

    it('closes the window with Escape and gives the focus back to the station’s button', () => {
      key(101)?.click();
      // It has to bubble: the listener sits on the page's host element, which closes the window
      // through the navigator.
      content().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(infoWindow.isOpen).toBe(false);
      expect(document.activeElement).toBe(key(101));
    });
  });

  describe('a station chosen in the list', () => {
    // Ids become strings here because the data map is keyed by strings; some stations have ids
    // that are not numbers at all.
    const entry = (id: number | string) => TestBed.inject(DataService).data.get(String(id))!;

    /** Where a place is drawn, in pixels from the middle of the map as it stands now. */
    const fromMiddle = (place: LatLng) =>
      viewPoint(place, { center: f.map.center, zoom: f.map.zoom, width: 0, height: 0 });

    it('opens its info window at its marker and centres the two together, at the zoom the map has', () => {
      const pictureHeight = f.marker(102).getIcon().size.height;
      // What the window's content measures as drawn; jsdom draws nothing.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 160));
      // Set beforehand, so that a zoom chosen by showStation itself would show up in the recorded
      // views.
      f.map.setZoom(16);
      expect(f.helper(StationNavigator).showStation(entry(102))).toBe(true);
      expect([infoWindow.isOpen, infoWindow.anchor]).toEqual([true, f.marker(102)]);
      expect(text('name')).toBe('Schwedenplatz');
      // The window (160 px and its 40 px frame) stands above the picture: the station goes below the middle.
      const drawn = fromMiddle(f.marker(102).getPosition());
      expect(drawn.x).toBeCloseTo(0, 6);
      // Window, frame and picture form one block that ends at the station, so the station lies
      // half the block's height below the middle. A picture 40 px high would give (160 + 40 + 40)
      // / 2 = 120 px.
      expect(drawn.y).toBeCloseTo((160 + 40 + pictureHeight) / 2, 6);
      expect(f.map.views.map(({ zoom }) => zoom)).toEqual([16]);
    });

    it('without a marker (no snapshot has drawn it, as the prototype) opens at its place, centred', () => {
      const prototype = entry('sbg_hanusch_1');
      expect(f.helper(StationNavigator).showStation(prototype)).toBe(true);
      expect([infoWindow.isOpen, infoWindow.anchor, infoWindow.place]).toEqual([
        true,
        undefined,
        { lat: 47.801153, lng: 13.042112 },
      ]);
      expect(text('name')).toBe('Ferdinand-Hanusch-Platz');
      // Nothing is measured here: the content counts as 0 px high and there is no picture, which
      // leaves half of the 40 px frame, so 20 px.
      expect(fromMiddle({ lat: 47.801153, lng: 13.042112 }).y).toBeCloseTo(20, 6);
    });

    it('asks for the distances to a station without a marker too', () => {
      page.onPosChanged(user);
      f.helper(StationNavigator).showStation(entry('sbg_hanusch_1'));
      // Both trips go to the place in the station's own data, as there is no marker to take a
      // position from.
      expect(requests().map(({ request }) => request.destination)).toEqual([
        { lat: 47.801153, lng: 13.042112 },
        { lat: 47.801153, lng: 13.042112 },
      ]);
    });

    it('without a usable position leaves the map as it is and says so', () => {
      // A copy of 103's entry with a latitude that is not a number and no marker, so neither
      // source yields a place to show.
      const nowhere = { ...entry(103), meta: { ...meta(104), lat: Number.NaN }, marker: undefined };
      TestBed.inject(DataService).data.set('104', nowhere);
      const before = { center: f.map.center, zoom: f.map.zoom };
      // The false result tells the caller that nothing was shown; the window stays closed and the
      // view is the one noted before the call.
      expect(f.helper(StationNavigator).showStation(entry(104))).toBe(false);
      expect(infoWindow.isOpen).toBe(false);
      expect({ center: f.map.center, zoom: f.map.zoom }).toEqual(before);
    });

    it('handed over by the list page is shown once the map is there, and only once', async () => {
      TestBed.inject(ChosenStation).id.set('103');
      await vi.advanceTimersByTimeAsync(0);
      f.fixture.detectChanges();
      expect([infoWindow.isOpen, infoWindow.anchor]).toEqual([true, f.marker(103)]);
      // The page clears the chosen id once it has shown the station; otherwise a later return to
      // the map would open it again.
      expect(TestBed.inject(ChosenStation).id()).toBeUndefined();
    });
  });
});
