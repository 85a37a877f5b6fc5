/*
 * Checks when the map page starts its banner ad and how it carries on after a failure. A fixture
 * builds the page with a fake ad plugin, and fake timers let the tests step right up to the 1 s
 * start delay and through the 10 s retries. The page sets the starter off by itself; a few tests
 * also call it directly to see what its promises give.
 */
import { BannerAdPosition } from '@capacitor-community/admob';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../../config/demo-settings';
import { BannerStarter } from './banner-starter';
import { FakeAdmobPlugin, MapPageFixture, fakeAdmobPlugin } from './testing/map-page-fixture';

describe('BannerStarter on the map page', () => {
  let f: MapPageFixture;
  let plugin: FakeAdmobPlugin;
  let error: MockInstance<typeof console.error>;

  beforeEach(() => {
    // Comes before the page is built, so that its delays run on the fake clock.
    vi.useFakeTimers();
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin = fakeAdmobPlugin();
  });

  afterEach(() => {
    f.destroy();
    error.mockRestore();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const showBanner = () => plugin.showBanner;
  const hideBanner = () => plugin.hideBanner;

  it.each([
    ['ads are off', false, true],
    ['the plugin is not present (a browser)', true, false],
  ])('when %s, gives true at once and starts nothing', async (_, showAds, present) => {
    f = new MapPageFixture({ settings: { showAds }, admob: present ? plugin : undefined });
    await f.start();
    // Set after the page's start, so it hears only what the direct call adds. With ads off or no
    // plugin, the starter returns before it creates an OnlineWatcher.
    const online = vi.spyOn(window, 'addEventListener');

    await expect(f.helper(BannerStarter).initializeAdmob()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(showBanner()).not.toHaveBeenCalled();
    expect(online).not.toHaveBeenCalledWith('online', expect.anything());
  });

  describe('with ads on', () => {
    beforeEach(() => {
      f = new MapPageFixture({ settings: { showAds: true }, admob: plugin });
    });

    it('starts the banner 1 s after the map is ready, with the banner options of Android and the web', async () => {
      await f.start();
      await vi.advanceTimersByTimeAsync(999);
      expect(showBanner()).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);

      expect(f.splash.hide).toHaveBeenCalledTimes(1);
      expect(plugin.initialize).toHaveBeenCalledTimes(1);
      expect(showBanner()).toHaveBeenCalledWith({
        adId: demoSettings.admobAndroid.adId,
        isTesting: true,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
    });

    it('waits for the device to go online, then starts 1 s later', async () => {
      const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
      await f.start();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(showBanner()).not.toHaveBeenCalled();

      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(999);
      expect(showBanner()).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(showBanner()).toHaveBeenCalledTimes(1);

      // The starter takes only the first time the device is online, so a second event must not
      // bring a second banner.
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(showBanner()).toHaveBeenCalledTimes(1);
    });

    it('after a failed preparation logs it, hides, and tries again every 10 s until one succeeds', async () => {
      const calls: string[] = [];
      const started = Date.now();
      showBanner().mockImplementation(() => {
        calls.push(`show ${Date.now() - started}`);
        // The current call is already in the list when it is counted, so the first and second
        // attempts fail and the third succeeds.
        const fails = calls.filter((call) => call.startsWith('show')).length <= 2;
        return fails ? Promise.reject(new Error('no fill')) : Promise.resolve();
      });
      hideBanner().mockImplementation(() => {
        calls.push(`hide ${Date.now() - started}`);
        // Hiding fails too. The retry swallows this error and prepares the banner all the same,
        // which is why only the two failed preparations are logged.
        return Promise.reject(new Error('nothing to hide'));
      });
      await f.start();
      await vi.advanceTimersByTimeAsync(60_000);

      // The first attempt at 1000 ms fails and sets a retry for 11000, which hides and shows
      // again. That fails as well, so the next comes at 21000; it succeeds, and the rest of the
      // minute stays quiet.
      expect(calls).toEqual(['show 1000', 'hide 11000', 'show 11000', 'hide 21000', 'show 21000']);
      expect(error).toHaveBeenCalledTimes(2);
      expect(error).toHaveBeenCalledWith('Banner ad could not be prepared', expect.any(Error));
    });

    it('showAds completes with the outcome of the first preparation', async () => {
      // The clock is not moved after the page's start, so the page's own delayed attempt has not
      // run and the first direct call meets this one rejection.
      showBanner().mockRejectedValueOnce(new Error('no fill'));
      await f.start();

      await expect(f.helper(BannerStarter).showAds()).resolves.toBe(false);
      await expect(f.helper(BannerStarter).showAds()).resolves.toBe(true);
    });

    it('prepares nothing when the page ends during the 1 s wait', async () => {
      await f.start();
      await vi.advanceTimersByTimeAsync(500);
      // Ending the page halfway through the wait ends the start stream without a value. The
      // starter then takes the default, undefined, as a sign not to show anything.
      f.fixture.destroy();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(showBanner()).not.toHaveBeenCalled();
    });

    it('tries no more once the page has ended', async () => {
      showBanner().mockRejectedValue(new Error('no fill'));
      await f.start();
      // At 5 s the attempt made at 1 s has failed and its retry, due at 11 s, is still waiting.
      // Ending the page now must cancel it before it hides or shows anything.
      await vi.advanceTimersByTimeAsync(5000);
      f.fixture.destroy();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(showBanner()).toHaveBeenCalledTimes(1);
      expect(hideBanner()).not.toHaveBeenCalled();
    });
  });
});
