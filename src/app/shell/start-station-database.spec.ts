import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { demoSettings } from '../config/demo-settings';
import { StationDatabase } from '../feed/database/station-database';
import { FirstScreen } from '../shared/first-screen';
import { FIRST_TILES_WAIT_MS, startStationDatabase } from './start-station-database';

describe('startStationDatabase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The app opened at `address`; `load` counts the client's loads. */
  function start(address: string) {
    const document = { location: new URL(address), baseURI: 'https://dockora.example/' } as unknown as Document;
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    const childrenOnce = vi.fn(() => Promise.resolve([]));
    const load = vi.fn(() => Promise.resolve({ childrenOnce } as unknown as StationDatabase));
    const database = TestBed.runInInjectionContext(() => startStationDatabase(demoSettings.database, load));
    return { database, load, childrenOnce };
  }

  it('on the map page loads the client once the map’s first tiles are shown, in a later task', async () => {
    const { database, load, childrenOnce } = start('https://dockora.example/');
    const asked = database.childrenOnce('v2/bikes');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).not.toHaveBeenCalled();

    TestBed.inject(FirstScreen).placed();
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).drawn();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledExactlyOnceWith(demoSettings.database);
    await vi.advanceTimersByTimeAsync(10);
    await asked;
    expect(childrenOnce).toHaveBeenCalledWith('v2/bikes');
  });

  it('on the map page waits for slow first tiles only a while after the map is placed', async () => {
    const { load } = start('https://dockora.example/');
    TestBed.inject(FirstScreen).placed();
    await vi.advanceTimersByTimeAsync(FIRST_TILES_WAIT_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(load).toHaveBeenCalledOnce();
  });

  it('on the map page loads it after 10 s all the same when the map never comes', async () => {
    const { load } = start('https://dockora.example/');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(load).toHaveBeenCalledOnce();
  });

  it('on any other page loads it at once', async () => {
    const { load } = start('https://dockora.example/imprint');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledOnce();
  });
});
