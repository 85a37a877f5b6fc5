import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { startAnalyticsAfterFirstScreen } from './analytics-after-first-screen';
import { FirstScreen } from '../shared/first-screen';

describe('startAnalyticsAfterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The app opened at `address`, analytics asked for with `load`. */
  function start(address: string, load: () => Promise<{ startAnalytics: (id: string) => void }>) {
    const document = { location: new URL(address), baseURI: 'https://dockora.example/' } as unknown as Document;
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    TestBed.runInInjectionContext(() => startAnalyticsAfterFirstScreen('G-TEST1234', load));
  }

  it.each([
    ['the map page, once its first screen is drawn', 'https://dockora.example/', true],
    ['any other page, at once', 'https://dockora.example/imprint', false],
  ])('starts on %s', async (_, address, waits) => {
    const startAnalytics = vi.fn();
    start(address, () => Promise.resolve({ startAnalytics }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(startAnalytics.mock.calls).toEqual(waits ? [] : [['G-TEST1234']]);
    TestBed.inject(FirstScreen).drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(startAnalytics.mock.calls).toEqual([['G-TEST1234']]);
  });

  it('logs a failed load and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('offline');
    start('https://dockora.example/imprint', () => Promise.reject(failure));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('Analytics could not be started', failure);
  });
});
