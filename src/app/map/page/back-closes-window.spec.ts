/*
 * Checks that back closes an open station window before it does anything else, using the browser's
 * real history and a fake of the phone's back button. The tests open the window, end it in
 * different ways and then expect the same outcome: the page's own history state is current again
 * and the window's button handler is gone. Going back in the history takes effect later, so they
 * wait for popstate before they look.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';

import { BackClosesWindow, WINDOW_BACK_BUTTON_PRIORITY } from './back-closes-window';
import { InfoWindowController } from './info-window-controller';
import { PageContext } from './page-context';

/** The phone's back button as Ionic hands it out: the handler of the highest priority is called. */
class FakeBackButton {
  readonly handlers = new Map<number, () => void>();
  subscribeWithPriority(priority: number, handler: () => void) {
    this.handlers.set(priority, handler);
    return { unsubscribe: () => this.handlers.delete(priority) };
  }
  press(): void {
    // With no handlers the maximum is -Infinity, which finds nothing in the map, so a press then
    // does nothing.
    const top = Math.max(...this.handlers.keys());
    this.handlers.get(top)?.();
  }
}

describe('BackClosesWindow', () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  let button: FakeBackButton;
  let close: ReturnType<typeof vi.fn<() => void>>;
  let back: BackClosesWindow;
  let opened$: Subject<void>;
  let closed$: Subject<boolean>;

  /** Opens the window and waits for its history entry, which comes after any earlier overlay's going back. */
  const open = async () => {
    // The spy still calls the real pushState; it only tells the test when the entry has been made.
    const push = vi.spyOn(history, 'pushState');
    back.opened();
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    push.mockRestore();
  };

  beforeEach(() => {
    // Gives the page's entry a known state, by which the tests see that the window's own entry has
    // gone.
    history.replaceState({ navigationId: 1 }, '', '/');
    button = new FakeBackButton();
    close = vi.fn<() => void>();
    opened$ = new Subject<void>();
    closed$ = new Subject<boolean>();
    back = TestBed.configureTestingModule({
      providers: [
        BackClosesWindow,
        { provide: PageContext, useValue: { document } },
        { provide: Platform, useValue: { backButton: button } },
        { provide: InfoWindowController, useValue: { close, opened$, closed$ } },
      ],
    }).inject(BackClosesWindow);
  });

  it('closes the open window on the browser’s back, once, and then leaves back to the page', async () => {
    await open();
    // Stands for the window moving on to another station. The first hold is still kept, so this
    // adds nothing, and a single back closes the window.
    back.opened();
    history.back();
    await popped();
    expect(close).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationId: 1 });
    expect(button.handlers.size).toBe(0);
  });

  it('closes the open window on the phone’s back before the page’s own handler, and takes its entry back', async () => {
    const leave = vi.fn();
    button.subscribeWithPriority(0, leave);
    await open();
    expect(button.handlers.has(WINDOW_BACK_BUTTON_PRIORITY)).toBe(true);

    // Listening starts before the press, because the press itself sets off the going back.
    const entryBack = popped();
    button.press();
    await entryBack;
    expect([close.mock.calls.length, leave.mock.calls.length]).toEqual([1, 0]);
    expect(history.state).toEqual({ navigationId: 1 });

    // The window's handler at 50 is gone by now, so the same button reaches the page's handler at
    // 0.
    button.press();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('lets go of back when the window was closed otherwise', async () => {
    await open();
    const entryBack = popped();
    back.closed();
    await entryBack;
    expect(history.state).toEqual({ navigationId: 1 });
    expect(button.handlers.size).toBe(0);
    // The window is closed already, so letting go of back must not close it a second time.
    expect(close).not.toHaveBeenCalled();
  });

  it('follows the window as it opens and closes, and lets go of back when the page ends', async () => {
    const push = vi.spyOn(history, 'pushState');
    opened$.next();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(button.handlers.has(WINDOW_BACK_BUTTON_PRIORITY)).toBe(true);

    const closedBack = popped();
    closed$.next(true);
    await closedBack;
    expect([button.handlers.size, history.state]).toEqual([0, { navigationId: 1 }]);

    opened$.next();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    const endedBack = popped();
    // Destroys the service while the window is open. No closed$ is sent here, so only its destroy
    // callback can release the history entry and the button.
    TestBed.resetTestingModule();
    await endedBack;
    expect([button.handlers.size, history.state]).toEqual([0, { navigationId: 1 }]);
    expect(close).not.toHaveBeenCalled();
    push.mockRestore();
  });
});
