import { TestBed } from '@angular/core/testing';
import { AdMobPlugin, BannerAdPosition } from '@capacitor-community/admob';

import { BannerSettings } from '../config/settings';
import { ADMOB_PLUGIN, AdmobBanner } from './admob-banner';

const options: BannerSettings = { adId: 'ca-app-pub-3940256099942544/6300978111', position: 'top', isTesting: true };

describe('AdmobBanner', () => {
  it('is not present in a browser, where preparing fails and hiding does nothing', async () => {
    const banner = TestBed.inject(AdmobBanner);
    banner.configure(options);
    expect(banner.isPresent).toBe(false);
    await expect(banner.prepare()).rejects.toThrow('not present');
    await expect(banner.hide()).resolves.toBeUndefined();
  });

  describe('with the native plugin', () => {
    const plugin = {
      initialize: vi.fn(() => Promise.resolve()),
      showBanner: vi.fn(() => Promise.resolve()),
      hideBanner: vi.fn(() => Promise.resolve()),
    };
    let banner: AdmobBanner;

    beforeEach(() => {
      vi.clearAllMocks();
      TestBed.configureTestingModule({
        providers: [{ provide: ADMOB_PLUGIN, useValue: plugin as Partial<AdMobPlugin> }],
      });
      banner = TestBed.inject(AdmobBanner);
    });

    it('fails to prepare before it is configured', async () => {
      await expect(banner.prepare()).rejects.toThrow('not configured');
      expect(plugin.showBanner).not.toHaveBeenCalled();
    });

    it('starts the SDK once, then shows the configured banner at each prepare', async () => {
      banner.configure(options);
      await banner.prepare();
      banner.configure({ ...options, position: 'bottom' });
      await banner.prepare();
      expect(plugin.initialize).toHaveBeenCalledOnce();
      expect(plugin.showBanner.mock.calls).toEqual([
        [{ adId: options.adId, isTesting: true, position: BannerAdPosition.TOP_CENTER }],
        [{ adId: options.adId, isTesting: true, position: BannerAdPosition.BOTTOM_CENTER }],
      ]);
    });

    it('starts the SDK again after a failed start', async () => {
      plugin.initialize.mockRejectedValueOnce(new Error('offline'));
      banner.configure(options);
      await expect(banner.prepare()).rejects.toThrow('offline');
      await banner.prepare();
      expect(plugin.initialize).toHaveBeenCalledTimes(2);
      expect(plugin.showBanner).toHaveBeenCalledOnce();
    });
  });
});
