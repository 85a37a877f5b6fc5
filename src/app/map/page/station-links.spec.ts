/*
 * Follows a tap on the Street View link to one of its two ends: a modal when the map has panoramas
 * of its own, or a public panorama in a new browser window when it has none. The first group
 * drives the whole page through a marker and the link in its info window, with the modal and
 * window.open replaced by mocks. The second builds the service alone, to control how the table of
 * viewpoints loads and fails.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { EMPTY } from 'rxjs';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS } from '../../config/settings';
import { NavigatorLauncher } from '../../device/navigator-launcher';
import { EngineMap } from '../engine/map-engine';
import { HomePage } from './home.page';
import { MapEntry } from '../engine/map-entry';
import { InfoWindowController } from './info-window-controller';
import { PageContext } from './page-context';
import { STREET_VIEW_POVS, StationLinks } from './station-links';
import { StreetViewPov } from '../street-view/street-view-povs';
import { StreetviewComponent } from '../street-view/streetview.component';
import { MapPageFixture, meta, station } from './testing/map-page-fixture';

describe('StationLinks on the map page: Street View', () => {
  let f: MapPageFixture;
  let page: HomePage;
  let create: MockInstance<ModalController['create']>;
  let present: ReturnType<typeof vi.fn>;
  let open: MockInstance<typeof window.open>;

  /** The inputs handed to the Street View's component, as values. */
  type ShownProps = { [K in 'station' | 'pov' | 'map']?: ReturnType<StreetviewComponent[K]> };
  // Reads the first call to create, so it is of use only after openFor has returned.
  const shownProps = () => create.mock.calls[0][0]?.componentProps as ShownProps | undefined;
  const streetViewLink = () => f.map.infoWindows[0].content!.querySelector('.info-window__street-view') as HTMLElement;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    f = new MapPageFixture();
    present = vi.fn().mockResolvedValue(undefined);
    // The mock hands back an object that can only be presented, so no overlay is built and the
    // arguments can be compared.
    create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue({ present } as never);
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    page = await f.start([
      { ...meta(101), name: 'Stephansplatz' },
      { ...meta(210), name: 'Gaußplatz' },
    ]);
    page.renderSnapshot({
      timestamp: String(Date.now()),
      // The feed lists the prototype station itself.
      stations: [station(101, 5, 3), station(210, 1, 1), station('sbg_hanusch_1', 2, 2)],
    });
  });

  afterEach(() => {
    f.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function openFor(id: number | string): Promise<void> {
    f.marker(id).clicks.fire();
    // Either outcome ends the wait: one call to create or one to window.open. The sum must be
    // exactly 1, so this helper can be used only once in a test. A create that rejects counts as
    // well.
    streetViewLink().click();
    // The modal's code or the new window comes after the link's own code has been fetched.
    await vi.waitFor(() => expect(create.mock.calls.length + open.mock.calls.length).toBe(1), { timeout: 10_000 });
    // Lets what follows the call settle, so that present has been called or the failure logged
    // before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('on a map with panoramas of its own', () => {
    it('presents the modal with the station, its point of view and the map', async () => {
      await openFor(101);

      expect(create).toHaveBeenCalledExactlyOnceWith({
        component: StreetviewComponent,
        componentProps: {
          station: f.dataService.data.get('101')!.meta,
          pov: {
            heading: 82.77644758005015,
            pitch: -6.045939344599546,
            lat: 48.20782182934306,
            lng: 16.372197596169713,
          },
          map: page.map,
        },
      });
      expect(present).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
    });

    // A station without a viewpoint still gets its modal; only the point of view is left
    // undefined.
    it.each([[210], ['sbg_hanusch_1']])('gives no point of view for station %s, which has no row', async (id) => {
      await openFor(id);
      expect(shownProps()?.pov).toBeUndefined();
    });

    it('looks the station up by the id of its latest record', async () => {
      const entry = f.dataService.data.get('210')!;
      // The entry stays under 210 while its latest record says 101. The heading expected below is
      // that of 101, which shows that the record's id decides.
      entry.current = { ...entry.current!, id: 101 };
      await openFor(210);
      expect(shownProps()?.pov?.heading).toBe(82.77644758005015);
    });

    it('logs a modal that cannot be shown and leaves the page as it was', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replaces the answer set up before each test, so the promise from create rejects and
      // present is never reached.
      create.mockRejectedValue(new Error('no overlay'));
      await openFor(101);
      expect(error).toHaveBeenCalledWith("Can't show Street View", expect.any(Error));
      expect(f.map.infoWindows[0].isOpen).toBe(true);
    });
  });

  describe('on a map without panoramas', () => {
    // Runs after the outer setup, when the map already exists, and before the tap that depends on
    // it.
    beforeEach(() => (f.map.hasPanoramas = false));

    // With a viewpoint, the address carries its position, heading and pitch. Without one, only a
    // position is given and the direction is left out.
    it.each([
      [
        101,
        'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=48.20782182934306,16.372197596169713' +
          '&heading=82.77644758005015&pitch=-6.045939344599546',
      ],
      ['sbg_hanusch_1', 'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=47.801153,13.042112'],
    ])('opens the public panorama for station %s in a new window', async (id, address) => {
      await openFor(id);
      expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
      expect(create).not.toHaveBeenCalled();
    });
  });
});

describe('StationLinks: Street View viewpoints that cannot be fetched', () => {
  const entry = { meta: { ...meta(7, { lat: 48.2, lng: 16.37 }), name: 'Praterstern' } } as MapEntry;
  const panoramaAt = 'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=48.2,16.37';

  function links(loadPovs: () => Promise<ReadonlyMap<string, StreetViewPov>>) {
    const open = vi.fn<typeof window.open>(() => null);
    const context = {
      document: { defaultView: { open } } as unknown as Document,
      map: () => ({ hasPanoramas: false }) as EngineMap,
    };
    const links = TestBed.configureTestingModule({
      providers: [
        StationLinks,
        { provide: PageContext, useValue: context },
        { provide: SETTINGS, useValue: demoSettings },
        { provide: NavigatorLauncher, useValue: {} },
        { provide: InfoWindowController, useValue: { shown: () => entry, opening$: EMPTY } },
        { provide: STREET_VIEW_POVS, useValue: loadPovs },
      ],
    }).inject(StationLinks);
    return { links, open };
  }

  it('open the panorama at the station, and are asked for again by the next window', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first load fails and later ones succeed, so the two rounds below differ only in what the
    // loader gives.
    const loadPovs = vi
      .fn<() => Promise<ReadonlyMap<string, StreetViewPov>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Map([['7', { heading: 90, pitch: 0, lat: 48.2001, lng: 16.3701 }]]));
    const { links: shown, open } = links(loadPovs);

    shown.prepare();
    await shown.showStreetView();
    expect(warn).toHaveBeenCalledWith('The Street View viewpoints could not be loaded', expect.any(Error));
    // Without viewpoints the address falls back to the station's own position, 48.2 and 16.37, and
    // the failure is only logged.
    expect(open).toHaveBeenLastCalledWith(panoramaAt, '_blank', 'noopener');

    shown.prepare();
    await shown.showStreetView();
    // A second call proves that the failed load was not kept as the answer for later windows.
    expect(loadPovs).toHaveBeenCalledTimes(2);
    // The viewpoint lies slightly off the station, at 48.2001 and 16.3701, so the address tells
    // which of the two positions was used.
    expect(open).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=48.2001,16.3701&heading=90&pitch=0',
      '_blank',
      'noopener',
    );
    warn.mockRestore();
  });
});
