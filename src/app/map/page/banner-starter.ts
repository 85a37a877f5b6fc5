import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom, switchMap, take, takeUntil, timer } from 'rxjs';

import { SETTINGS } from '../../config/settings';
import { AdmobBanner } from '../../device/admob-banner';
import { OnlineWatcher } from '../../device/online-watcher';
import { PageContext } from './page-context';

export const BANNER_START_DELAY_MS = 1000;
export const BANNER_RETRY_MS = 10_000;

/** Starts the page's banner ad once the device is online, and tries again while it fails. */
@Injectable()
export class BannerStarter {
  private readonly context = inject(PageContext);
  private readonly settings = inject(SETTINGS);
  private readonly banner = inject(AdmobBanner);
  private readonly stopped$ = new Subject<void>();
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts the banner once the device is online; true at once when ads are off or have no plugin here. */
  initializeAdmob(): Promise<boolean> {
    const { settings, banner } = this;
    if (!settings.showAds || !banner.isPresent) return Promise.resolve(true);
    const start$ = new OnlineWatcher(this.context.document.defaultView ?? undefined).online$.pipe(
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
    const { settings, banner } = this;
    const { isIos, timers } = this.context;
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
    if (this.stopped) return;
    this.stopped = true;
    this.stopped$.next();
    this.stopped$.complete();
  }

  /** Takes the failed banner away and prepares it again; neither step can fail here. */
  private async retry(): Promise<void> {
    await this.banner.hide().catch(() => undefined);
    if (!this.stopped) await this.showAds();
  }
}
