/*
 * Drives the map page on a fake engine and checks how its station buttons are made, worded and
 * focused. A shared set-up renders two stations, fires the first tiles and draws the buttons,
 * because the key list stays empty before that. The tests then call the navigator itself or send
 * new snapshots and texts, and read the result from its key signal, the page's elements or the
 * fake map. Fake timers carry the page's asynchronous steps, so waits are explicit advances of the
 * clock.
 */
import { TranslateService } from '@ngx-translate/core';

import { MapEntry } from '../engine/map-entry';
import { StationNavigator } from './station-navigator';
import { MapPageFixture, meta, station } from './testing/map-page-fixture';

describe('StationNavigator on the map page', () => {
  let f: MapPageFixture;
  let navigator: StationNavigator;
  const key = (id: number) => f.element.querySelector<HTMLElement>(`[data-testid="station-key"][data-station="${id}"]`);

  beforeEach(async () => {
    // The fixture advances the fake clock as it starts, so the clock has to be faked before
    // `start` is called.
    vi.useFakeTimers();
    // jsdom lays nothing out: the map gets a phone's size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    f = new MapPageFixture();
    const page = await f.start([meta(101), meta(102)]);
    page.renderSnapshot({ timestamp: String(Date.now()), stations: [station(101, 5, 3), station(102, 0, 4)] });
    navigator = f.helper(StationNavigator);
    // The station buttons come once the first screen, its first tiles, is drawn.
    await f.drawFirstTiles();
    f.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    f.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('gives no station buttons before the first screen is drawn, and the stations in view after', async () => {
    // The shared set-up has already drawn its tiles, so an undrawn page needs a new fixture.
    // Destroying the old one resets TestBed, which cannot be configured again once it has been
    // used.
    f.destroy();
    f = new MapPageFixture();
    const page = await f.start([meta(101)]);
    page.renderSnapshot({ timestamp: String(Date.now()), stations: [station(101, 5, 3)] });
    const later = f.helper(StationNavigator);
    later.refreshStationKeys();
    expect(later.stationKeys()).toEqual([]);
    await f.drawFirstTiles();
    f.fixture.detectChanges();
    expect(later.stationKeys().map((shown) => shown.id)).toEqual(['101']);
  });

  // Second row: the window reports no focus, yet the body is active, so the button takes it. Third
  // row: another button is active, so the focus stays there.
  it.each([
    ['the focus was in the window', true, 'outside', true],
    ['the focus had gone to the page’s start', false, 'body', true],
    ['the focus is elsewhere on the page', false, 'outside', false],
  ])('when the window closes and %s, the focus goes to the station’s button or stays', (_, hadFocus, where, toKey) => {
    const outside = document.createElement('button');
    document.body.append(outside);
    navigator.openFromKey(f.dataService.data.get('101') as MapEntry);
    if (where === 'outside') outside.focus();
    else (document.activeElement as HTMLElement | null)?.blur();

    navigator.focusAfterClose(hadFocus);
    expect(document.activeElement === key(101)).toBe(toKey);
    outside.remove();
  });

  it('refuses a station it does not hold, and opens no window for it', () => {
    // `showStation` looks the id up as '999' in the data, finds nothing and returns before it
    // touches the info window.
    expect(navigator.showStation({ meta: { id: 999 }, current: undefined } as never)).toBe(false);
    expect(f.map.infoWindows[0].isOpen).toBe(false);
  });

  it('says a station’s new counts after a snapshot, and the texts anew when the dictionary or language changes', async () => {
    const translate = f.fixture.debugElement.injector.get(TranslateService);
    const labels = () => Object.fromEntries(navigator.stationKeys().map((shown) => [shown.id, shown.label]));
    const dictionary = (bikes: string) => ({
      STATION_SENTENCE: '{{name}}: {{bikes}}, {{boxes}}',
      BIKES_COUNT_ONE: `{{n}} ${bikes}`,
      BIKES_COUNT_OTHER: `{{n}} ${bikes}s`,
      BOXES_COUNT_OTHER: '{{n}} boxes',
    });
    translate.setTranslation('en', dictionary('bike'));
    translate.use('en');
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual({ '101': 'Station 101: 5 bikes, 3 boxes', '102': 'Station 102: 0 bikes, 4 boxes' });

    f.page.renderSnapshot({ timestamp: String(Date.now()), stations: [station(101, 1, 7), station(102, 0, 4)] });
    expect(labels()).toEqual({ '101': 'Station 101: 1 bike, 7 boxes', '102': 'Station 102: 0 bikes, 4 boxes' });

    // Counts and language are unchanged here, so the remembered sentences would still match; only
    // dropping them on the translation event brings in the new word.
    translate.setTranslation('en', dictionary('wheel'));
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual({ '101': 'Station 101: 1 wheel, 7 boxes', '102': 'Station 102: 0 wheels, 4 boxes' });

    translate.setTranslation('fr', { ...dictionary('vélo'), STATION_SENTENCE: '{{name}} : {{bikes}}, {{boxes}}' });
    translate.use('fr');
    await vi.advanceTimersByTimeAsync(0);
    // French counts none as one.
    expect(labels()['102']).toBe('Station 102 : 0 vélo, 4 boxes');
  });
});
