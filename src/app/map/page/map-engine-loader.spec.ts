/*
 * Runs the map engine loader under fake timers and checks which engine it hands over, how often,
 * and what it logs. Each test starts one load, with or without a key, and then plays the Google
 * script's part itself: it puts an API on the window, calls mapInit, sends an error event or lets
 * time pass. The engines handed over collect in one array, and the hooks clear away the script and
 * the global API, which would otherwise steer the next load.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { provideTranslateService } from '@ngx-translate/core';

import { demoSettings } from '../../config/demo-settings';
import { SETTINGS } from '../../config/settings';
import { MapEngine } from '../engine/map-engine';
import { FakeGoogleMaps } from '../google/testing/fake-google-maps';
import { MapEngineLoader, MapEngineLoading } from './map-engine-loader';
import { callsLogging } from '../../shared/testing/calls-logging';

const KEY = 'AIzaSyD-test-key-0123456789abcdefghijklm';

describe('MapEngineLoader', () => {
  // Filled by the ready callback, so its length counts the hand-overs: a second engine would show
  // up here.
  let engines: MapEngine[];
  let warn: MockInstance<typeof console.warn>;

  // Call it once per test, after the globals and spies the load is to see: TestBed refuses new
  // configuration once something has been injected.
  function load(mapKey: string, language = 'de'): MapEngineLoading {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: SETTINGS, useValue: { ...demoSettings, mapKey } }],
    });
    return TestBed.inject(MapEngineLoader).load(language, (engine) => engines.push(engine));
  }

  // Looked up afresh at each call, so it gives null once the loader has removed the script after
  // an error.
  const script = () => document.getElementById('googleMaps') as HTMLScriptElement | null;
  const globals = window as unknown as { google?: unknown };

  beforeEach(() => {
    // Before any load, so that the loader's time limit is set on the fake clock.
    vi.useFakeTimers();
    engines = [];
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // A Google API left on the window would send the next load with a key down the branch for an API
  // already there, and no script would be added.
  afterEach(() => {
    script()?.remove();
    delete globals.google;
    warn.mockRestore();
    vi.useRealTimers();
  });

  it('without a key loads the open map and adds no script', async () => {
    load('');
    expect(engines).toEqual([]);

    // The open map comes through a dynamic import, which takes real time even under fake timers.
    // The 10 s here limit that wait and have nothing to do with the limit for Google.
    await vi.waitFor(() => expect(engines.map((engine) => engine.kind)).toEqual(['leaflet']), { timeout: 10_000 });
    expect(script()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  describe('with a key', () => {
    it('adds the Google Maps script at the end of the body with key, language and callback', () => {
      load(KEY, 'en');
      const element = script();

      expect(element?.async).toBe(true);
      expect(element?.defer).toBe(true);
      expect(document.body.lastElementChild).toBe(element);
      const url = new URL(element?.src ?? '');
      expect(url.pathname).toBe('/maps/api/js');
      // Compared as an ordered list of pairs, so a further parameter or another order fails too.
      expect([...url.searchParams]).toEqual([
        ['key', KEY],
        ['language', 'en'],
        ['callback', 'mapInit'],
      ]);
    });

    it('hands over the Google engine when the script calls back', async () => {
      const loading = load(KEY);
      // The loader takes the API as present when Map is a function, so this empty one is enough.
      globals.google = { maps: { Map: function Map() {} } };
      loading.mapInit();
      // The second call finds the load settled and returns. Passing the whole limit afterwards
      // shows that the timer was cleared as well.
      loading.mapInit();
      await vi.advanceTimersByTimeAsync(GOOGLE_LIMIT);

      expect(engines.map((engine) => engine.kind)).toEqual(['google']);
      expect(warn).not.toHaveBeenCalled();
    });

    it('the Google engine draws with the API that the script put on the page', async () => {
      const fake = new FakeGoogleMaps();
      const loading = load(KEY);
      globals.google = { maps: fake.namespace };
      loading.mapInit();
      await vi.advanceTimersByTimeAsync(0);

      const container = document.createElement('div');
      engines[0].createMap(container, { center: { lat: 48.210033, lng: 16.363449 }, zoom: 14 });
      expect(fake.maps.map((map) => map.container)).toEqual([container]);
    });

    // The first case goes through the script's error listener; in the second, mapInit finds no API
    // on the window. Both end in the same fallback.
    it.each([
      ['the script fails to load', () => script()?.dispatchEvent(new Event('error'))],
      ['the script loads without the map API', (loading: MapEngineLoading) => loading.mapInit()],
    ])('switches to the open map when %s, saying so once', async (_, fail) => {
      const loading = load(KEY);
      fail(loading);
      await vi.waitFor(() => expect(engines).toHaveLength(1), { timeout: 10_000 });
      // Neither the time limit nor a late callback, now with a working API, may add a second
      // engine or a second warning.
      await vi.advanceTimersByTimeAsync(GOOGLE_LIMIT);
      globals.google = { maps: { Map: function Map() {} } };
      loading.mapInit();

      expect(engines.map((engine) => engine.kind)).toEqual(['leaflet']);
      expect(callsLogging(warn, /^Google Maps /)).toHaveLength(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/^Google Maps .*: showing the open map instead$/);
      // The key is part of the script's address, so a warning that quoted the address would give
      // it away.
      expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
    });

    it('offline, shows the open map at once instead of waiting 10 s for a script that cannot come', async () => {
      const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
      load(KEY);
      expect(script()).toBeNull();
      await vi.waitFor(() => expect(engines.map((engine) => engine.kind)).toEqual(['leaflet']), { timeout: 10_000 });
      expect(warn).toHaveBeenCalledWith('Google Maps cannot be reached offline: showing the open map instead');
      online.mockRestore();
    });

    it('switches to the open map when the script has not called back within 10 s', async () => {
      const loading = load(KEY);
      // Tests the limit from both sides: nothing at 9,999 ms, the fallback at 10,000 ms.
      await vi.advanceTimersByTimeAsync(GOOGLE_LIMIT - 1);
      expect(engines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      await vi.waitFor(() => expect(engines.map((engine) => engine.kind)).toEqual(['leaflet']), { timeout: 10_000 });
      expect(warn).toHaveBeenCalledWith('Google Maps did not load within 10 s: showing the open map instead');
      // Late after all: the open map stays.
      globals.google = { maps: { Map: function Map() {} } };
      loading.mapInit();
      expect(engines).toHaveLength(1);
    });

    it('uses the API at once when an earlier visit loaded it, without a second script', async () => {
      globals.google = { maps: { Map: function Map() {} } };
      load(KEY);
      // The loader queues mapInit as a microtask, so that ready is not called before load has
      // returned; this wait lets it run.
      await vi.advanceTimersByTimeAsync(0);

      expect(engines.map((engine) => engine.kind)).toEqual(['google']);
      expect(script()).toBeNull();
    });

    it('hands over nothing once cancelled', async () => {
      const loading = load(KEY);
      loading.cancel();
      await vi.advanceTimersByTimeAsync(GOOGLE_LIMIT * 2);
      // Cancelling settles the load, so this late call returns before it looks for an API.
      loading.mapInit();

      expect(engines).toEqual([]);
    });
  });
});

/**
 * Written out instead of imported, so a changed limit in the loader fails the tests. It can stand
 * below its uses because they run after the module has been evaluated.
 */
const GOOGLE_LIMIT = 10_000;
