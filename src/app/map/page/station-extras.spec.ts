/*
 * Runs the map page against a fake map and a fake database, then reads the optional lines of a
 * station's info window from its DOM. A test usually taps a marker and plays the database's part:
 * it answers or fails the trend's read, delivers alerts, or renders a new snapshot. The clock
 * stands still at one moment unless a test moves it, since snapshot keys, the trend's window and
 * the alerts' times are all reckoned from it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { useShippedDictionaries } from '../../language/testing/test-translations';
import { FakeInfoWindow } from '../engine/testing/fake-map-engine';
import { HomePage } from './home.page';
import { MapPageFixture, meta, station } from './testing/map-page-fixture';

const MINUTE = 60_000;
/**
 * Months count from zero, so this is 12 May, 14:20 in local time.
 */
const T0 = new Date(2026, 4, 12, 14, 20, 0).getTime();
/**
 * Endings of the lines' class names. Filtering by this list gives the list's order, not the
 * page's, so the order on the page has a test of its own below.
 */
const EXTRAS = ['ebikes', 'trend', 'alert', 'rent'];

describe('The lines under a station’s info window', () => {
  let f: MapPageFixture;
  let page: HomePage;
  let translate: TranslateService;
  let infoWindow: FakeInfoWindow;

  const content = () => infoWindow.content!;
  // A missing element gives undefined, while an empty one would give an empty string, so
  // toBeUndefined proves that the line is not there at all.
  const text = (name: string) => content().querySelector(`.info-window__${name}`)?.textContent ?? undefined;
  const extras = () => EXTRAS.filter((name) => content().querySelector(`.info-window__${name}`));
  const tap = (id: number) => f.marker(id).clicks.fire();
  const render = (...stations: ReturnType<typeof station>[]) =>
    page.renderSnapshot({ timestamp: String(Date.now()), stations });
  // Answers the latest read with a single snapshot whose key is its time. A station left out of
  // the record has no count to compare with.
  const answerTrend = async (bikes: Record<string, number>, minutesAgo = 30) => {
    const read = f.db.windowReads[f.db.windowReads.length - 1];
    read.answer([
      {
        key: String(Date.now() - minutesAgo * MINUTE),
        value: Object.entries(bikes).map(([id, n]) => station(Number(id), n, 1)),
      },
    ]);
    // The answer travels through promises. Advancing by nothing lets their callbacks run, so the
    // window is redrawn before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  };
  const deliverAlerts = (values: Record<string, unknown>) => {
    f.db.childrenListens[0].deliver(Object.entries(values).map(([key, value]) => ({ key, value })));
    TestBed.tick();
  };

  // The fake clock must be set before the page starts and renders, because both the snapshot's
  // timestamp and the trend's window take the time from Date.now().
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    f = new MapPageFixture();
    translate = TestBed.inject(TranslateService);
    useShippedDictionaries(translate, 'de');
    page = await f.start([
      { ...meta(101), name: 'Stephansplatz', rental_uris: { web: 'https://operator.example/rent/101' } },
      {
        ...meta(102),
        name: 'Schwedenplatz',
        rental_uris: { web: 'javascript:alert(1)', android: 'intent:#Intent;end' },
      },
      meta(103),
    ]);
    render(station(101, 5, 3), station(102, 0, 4), { ...station(103, 7, 1), ebikes: 3 });
    infoWindow = f.map.infoWindows[0];
  });

  afterEach(() => {
    f.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Station 102 lacks every source: its record has no e-bikes, no alert is delivered, the trend's
  // base lists only 101, and neither of its rental addresses yields a link.
  it('are none where their data are absent: the window is as it was', async () => {
    tap(102);
    await answerTrend({ '101': 5 });
    expect(extras()).toEqual([]);
    // The window's own content, then only its "Ride here".
    const names = [...content().children].map((child) => child.className);
    expect(names.slice(-2)).toEqual(['info-window__availability', 'info-window__ride-here']);
  });

  it('say where the bikes went since the first snapshot of the half hour, read once as the window opens', async () => {
    tap(101);
    // At 14:20 the read spans 13:50 to 14:25 and takes only the first snapshot in it, which
    // becomes the trend's base.
    expect(f.db.windowReads.map(({ path, window }) => ({ path, window }))).toEqual([
      {
        path: 'v2/snapshots',
        window: { startAt: String(T0 - 30 * MINUTE), endAt: String(T0 + 5 * MINUTE), limit: { first: 1 } },
      },
    ]);
    expect(text('trend')).toBeUndefined();
    // The base has 9 bikes and the station now has 5, so the change is 5 − 9 = −4. The later
    // snapshots with 10 and 9 give +1 and 0.
    await answerTrend({ '101': 9 });
    expect(text('trend')).toBe('↘ −4 Räder in 30 Min.');

    // the window follows the feed against the same base; no new read
    render(station(101, 10, 3));
    expect(text('trend')).toBe('↗ +1 Rad in 30 Min.');
    render(station(101, 9, 3));
    expect(text('trend')).toBe('→ unverändert seit 30 Min.');
    await translate.use('en').toPromise();
    expect(text('trend')).toBe('→ steady for 30 min');
    expect(f.db.windowReads).toHaveLength(1);

    // another opening reads again
    tap(101);
    // The read belongs to the opening, not to the station, so a second tap on the same marker asks
    // again.
    expect(f.db.windowReads).toHaveLength(2);
  });

  it('show no trend, and log, when the base cannot be read; nor an answer meant for another station', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tap(101);
    f.db.windowReads[0].fail(new Error('permission_denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(text('trend')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The station’s trend could not be read', expect.any(Error));

    tap(101);
    tap(103);
    // This read was made by the second tap on 101, and the tap on 103 has since raised the count
    // of openings, so its answer is dropped. It lists 103 as well: taken for that station, it
    // would show a gain of 7 − 1 = 6.
    f.db.windowReads[1].answer([{ key: String(T0 - 30 * MINUTE), value: [station(101, 1, 1), station(103, 1, 1)] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(text('trend')).toBeUndefined();
  });

  it('count the e-bikes among the bikes, in the interface language', async () => {
    tap(103);
    expect(text('ebikes')).toBe('davon 3 E-Bikes');
    await translate.use('ru').toPromise();
    expect(text('ebikes')).toBe('из них 3 электровелосипеда');
    // Five e-bikes among two bikes contradict each other, and then the line is left out rather
    // than corrected.
    render({ ...station(103, 2, 1), ebikes: 5 });
    expect(text('ebikes')).toBeUndefined();
  });

  it('show the operator’s alert for the station as text, and let it go at its end', () => {
    tap(101);
    const hostile = '<img src=x onerror="window.hacked=1">';
    // Only the first alert names 101. Its German address is not a web link, so the English one is
    // used under the German link text.
    deliverAlerts({
      closure: {
        id: 'closure',
        type: 'STATION_CLOSURE',
        summary: { de: 'Station gesperrt', en: 'Station closed' },
        description: { de: hostile },
        url: { de: 'javascript:alert(1)', en: 'https://operator.example/news' },
        times: [{ start: T0 - MINUTE, end: T0 + 10 * MINUTE }],
        station_ids: [101],
      },
      elsewhere: { id: 'elsewhere', summary: { en: 'Other station' }, station_ids: [102] },
      system: { id: 'system', summary: { en: 'Whole system' } },
    });
    expect(text('alert-summary')).toBe('Station gesperrt');
    expect(text('alert-description')).toBe(hostile);
    expect(content().querySelector('img')).toBeNull();
    const more = content().querySelector<HTMLAnchorElement>('.info-window__alert-more');
    expect([more?.getAttribute('href'), more?.rel, more?.textContent]).toEqual([
      'https://operator.example/news',
      'noopener',
      'Mehr dazu',
    ]);
    expect(content().querySelectorAll('.info-window__alert')).toHaveLength(1);

    // This brings the clock exactly to the alert's end, where it no longer counts as running.
    vi.advanceTimersByTime(10 * MINUTE);
    TestBed.tick();
    expect(text('alert')).toBeUndefined();
  });

  it('link to renting where the station has a usable address, and open it apart from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    tap(101);
    expect(text('rent')).toBe('Rad ausleihen');
    content().querySelector<HTMLElement>('.info-window__rent')?.click();
    expect(open).toHaveBeenCalledExactlyOnceWith('https://operator.example/rent/101', '_blank', 'noopener');
    tap(102);
    expect(text('rent')).toBeUndefined();
  });

  it('come below the station’s own content, in one order', async () => {
    // An alert without times is shown too, so a missing period does not hide it.
    deliverAlerts({ c: { id: 'c', summary: { en: 'Closed' }, station_ids: [101] } });
    render({ ...station(101, 5, 3), ebikes: 1 });
    tap(101);
    await answerTrend({ '101': 2 });
    const names = [...content().children].map((child) => child.className);
    expect(names.slice(names.indexOf('info-window__availability'))).toEqual([
      'info-window__availability',
      'info-window__ebikes',
      'info-window__trend',
      'info-window__alert',
      'info-window__rent',
      'info-window__ride-here',
    ]);
  });
});
