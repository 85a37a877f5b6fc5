import { Injectable, InjectionToken, inject } from '@angular/core';
import { AdMob, AdMobPlugin, BannerAdPosition } from '@capacitor-community/admob';

import { BannerSettings } from '../config/settings';
import { nativePlugin } from './native-plugin';

/** The ads plugin, in the native apps only: its web side only writes to the console. */
export const ADMOB_PLUGIN = new InjectionToken<AdMobPlugin | undefined>('AdMobPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('AdMob', AdMob),
});

/** The AdMob banner: configure it, then prepare it, which loads the ad and shows it. */
@Injectable({ providedIn: 'root' })
export class AdmobBanner {
  private readonly plugin = inject(ADMOB_PLUGIN);
  private options: BannerSettings | undefined;
  private initialized: Promise<void> | undefined;

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  configure(options: BannerSettings): void {
    this.options = options;
  }

  /** Loads and shows the banner as last configured; fails when not present or not configured. */
  async prepare(): Promise<void> {
    const { plugin, options } = this;
    if (!plugin) throw new Error('The ads plugin is not present');
    if (!options) throw new Error('The banner is not configured');
    // The plugin wants its one-time start-up before the first ad; a failed one is tried again.
    this.initialized ??= plugin.initialize().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    await this.initialized;
    await plugin.showBanner({
      adId: options.adId,
      isTesting: options.isTesting,
      position: options.position === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
    });
  }

  async hide(): Promise<void> {
    await this.plugin?.hideBanner();
  }
}
