import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';

import { closeOnHistoryBack } from '../../shared/close-on-history-back';
import { InfoWindowController } from './info-window-controller';
import { PageContext } from './page-context';

/** Above the page's own back handling (the router outlet's, leaving the app), below the menu's and modals'. */
export const WINDOW_BACK_BUTTON_PRIORITY = 50;

/**
 * While a station's window is open, back (the browser's, or the phone's) closes it before anything else,
 * as it does for the list and the menu; once the window is closed, back does what it did before. It follows
 * the window's opening and closing.
 */
@Injectable()
export class BackClosesWindow {
  private readonly window = inject(PageContext).document.defaultView ?? undefined;
  /** What the phone's back button is heard through. */
  private readonly backButton = inject(Platform).backButton;
  private readonly infoWindow = inject(InfoWindowController);
  private release: (() => void) | undefined;

  constructor() {
    this.infoWindow.opened$.pipe(takeUntilDestroyed()).subscribe(() => this.opened());
    this.infoWindow.closed$.pipe(takeUntilDestroyed()).subscribe(() => this.closed());
    inject(DestroyRef).onDestroy(() => this.closed());
  }

  /** The window has opened (again, perhaps for another station): one hold for as long as it stays open. */
  opened(): void {
    if (this.release || !this.window) return;
    const close = (): void => {
      this.closed();
      this.infoWindow.close();
    };
    const endHistory = closeOnHistoryBack(this.window, close);
    const button = this.backButton?.subscribeWithPriority(WINDOW_BACK_BUTTON_PRIORITY, close);
    this.release = () => {
      endHistory();
      button?.unsubscribe();
    };
  }

  /** The window has closed, however: its history entry and its hold on the back button go. */
  closed(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}
