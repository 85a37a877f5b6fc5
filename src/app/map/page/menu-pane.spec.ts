/*
 * Tests how the menu pane's `shown` signal follows a delayed look at the split pane and the pane's
 * own event, and how a failed opening is reported. Each test builds its pane through `create`,
 * with a separate document and a mocked menu controller. The clock is faked, so the delay and the
 * promises behind it move on only when a test advances the time.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { MENU_PANE_CHECK_MS, MenuPane } from './menu-pane';
import { PageContext } from './page-context';
import { PageTimers } from './page-timers';

describe('MenuPane', () => {
  let menu: { open: ReturnType<typeof vi.fn> };
  let pane: MenuPane;

  /** The page's document with a split pane that answers so, or none; Ionic's own element is not made in it. */
  function create(isVisible?: () => Promise<boolean>): void {
    const page = document.implementation.createHTMLDocument();
    if (isVisible) page.body.append(Object.assign(page.createElement('ion-split-pane'), { isVisible }));
    TestBed.configureTestingModule({
      providers: [
        MenuPane,
        { provide: PageContext, useValue: { document: page, timers: new PageTimers() } },
        { provide: MenuController, useValue: menu },
      ],
    });
    pane = TestBed.inject(MenuPane);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    menu = { open: vi.fn().mockResolvedValue(true) };
  });

  afterEach(() => {
    // The reset destroys the pane's injector while the clock is still faked; real timers come back
    // after it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['the split pane shows the menu', () => Promise.resolve(true), true],
    ['the split pane hides it', () => Promise.resolve(false), false],
    ['the split pane cannot tell', () => Promise.reject(new Error('not ready')), false],
    ['there is no split pane', undefined, false],
  ])('looks a little after the start whether %s', async (_, isVisible, shown) => {
    create(isVisible);
    pane.check();
    // One millisecond before the delay ends, at 499 of 500, even a visible pane must not have been
    // noticed.
    await vi.advanceTimersByTimeAsync(MENU_PANE_CHECK_MS - 1);
    expect(pane.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pane.shown()).toBe(shown);
  });

  it('takes no answer that comes after the page ended', async () => {
    // The promise's `resolve` is kept here so that the test can answer after the page has gone.
    let answer: (shown: boolean) => void = () => undefined;
    create(() => new Promise((resolve) => (answer = resolve)));
    pane.check();
    await vi.advanceTimersByTimeAsync(MENU_PANE_CHECK_MS);
    // The page ends, and its helpers with it.
    TestBed.resetTestingModule();
    // The answer is true, so `shown` would turn true if the `ended` flag did not stop it.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(pane.shown()).toBe(false);
  });

  // A missing or non-boolean `visible` leaves the signal at its initial false.
  it.each([
    [{ visible: true }, true],
    [{ visible: false }, false],
    [{}, false],
    [{ visible: 'yes' }, false],
  ])('follows the split pane event with %j', (detail, shown) => {
    create();
    pane.followSplitPane(new CustomEvent('ionSplitPaneVisible', { detail }));
    expect(pane.shown()).toBe(shown);
  });

  it('opens the side menu, and says so when it cannot', async () => {
    create();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    pane.openMenu();
    const failure = new Error('no menu');
    // The rejection counts for the second call alone; the first one resolves, which is why two
    // calls give a single warning.
    menu.open.mockRejectedValueOnce(failure);
    pane.openMenu();
    await vi.advanceTimersByTimeAsync(0);
    expect(menu.open).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledExactlyOnceWith('Menu could not be opened', failure);
  });
});
