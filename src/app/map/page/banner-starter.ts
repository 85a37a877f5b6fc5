import { Subject, firstValueFrom, switchMap, take, takeUntil, timer } from 'rxjs';

import { Settings } from '../../config/settings';
import { AdmobBanner } from '../../device/admob-banner';
import { OnlineWatcher } from '../../device/online-watcher';
import { PageTimers } from './page-timers';

export const BANNER_START_DELAY_MS = 1000;
export const BANNER_RETRY_MS = 10_000;

/** What the banner starter works with; the page hands it over. */
export interface BannerStarterContext {
  readonly settings: Settings;
  readonly banner: AdmobBanner;
  readonly window: Window | undefined;
  readonly isIos: boolean;
  readonly timers: PageTimers;
}

/** Starts the page's banner ad once the device is online, and tries again while it fails. */
export class BannerStarter {
  private readonly stopped$ = new Subject<void>();
  private stopped = false;

  constructor(private readonly context: BannerStarterContext) {}

  /** Starts the banner once the device is online; true at once when ads are off or have no plugin here. */
  initializeAdmob(): Promise<boolean> {
    const { settings, banner } = this.context;
    if (!settings.showAds || !banner.isPresent) return Promise.resolve(true);
    const start$ = new OnlineWatcher(this.context.window).online$.pipe(
      take(1),
      switchMap(() => timer(BANNER_START_DELAY_MS)),
      takeUntil(this.stopped$),
    );
    return firstValueFrom(start$, { defaultValue: undefined }).then((started) =>
      started === undefined ? false : this.showAds(),
    );
  }

  /** Configures and prepares the banner; on failure it tries again every 10 s until stopped. */
  showAds(): Promise<boolean> {
    const { settings, banner, isIos, timers } = this.context;
    banner.configure(isIos ? settings.admobiOS : settings.admobAndroid);
    return banner.prepare().then(
      () => true,
      (error: unknown) => {
        console.error('Banner ad could not be prepared', error);
        timers.later(BANNER_RETRY_MS, () => void this.retry());
        return false;
      },
    );
  }

  /** No start and no new try after this. */
  stop(): void {
    this.stopped = true;
    this.stopped$.next();
    this.stopped$.complete();
  }

  /** Takes the failed banner away and prepares it again; neither step can fail here. */
  private async retry(): Promise<void> {
    await this.context.banner.hide().catch(() => undefined);
    if (!this.stopped) await this.showAds();
  }
}
