import { closeOnHistoryBack } from '../../shared/close-on-history-back';

/** Above the page's own back handling (the router outlet's, leaving the app), below the menu's and modals'. */
export const WINDOW_BACK_BUTTON_PRIORITY = 50;

/** What the phone's back button is heard through (Ionic's `Platform.backButton`). */
export interface BackButtonEvents {
  subscribeWithPriority(priority: number, handler: () => void): { unsubscribe(): void };
}

/**
 * While a station's window is open, back (the browser's, or the phone's) closes it before anything else,
 * as it does for the list and the menu; once the window is closed, back does what it did before.
 */
export class BackClosesWindow {
  private release: (() => void) | undefined;

  constructor(
    private readonly window: Window | undefined,
    private readonly backButton: BackButtonEvents | undefined,
    private readonly close: () => void,
  ) {}

  /** The window has opened (again, perhaps for another station): one hold for as long as it stays open. */
  opened(): void {
    if (this.release || !this.window) return;
    const close = (): void => {
      this.closed();
      this.close();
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
