import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { DeviceStorage } from '../device/device-storage';
import { InAppBrowser } from '../device/in-app-browser';
import { RatingPrompt } from '../device/rating-prompt';
import { fakeNativePlatform } from '../device/testing/fake-capacitor';
import { StationEntry } from '../feed/station-entry';
import { StatsService } from '../feed/stats.service';
import { AppComponent } from './app.component';
import { provideTestTranslations } from './testing/test-translations';

type PlatformName = 'ios' | 'android' | 'desktop';

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let element: HTMLElement;
  let stats: StatsService;
  let browser: { isPresent: boolean; open: ReturnType<typeof vi.fn> };
  let ratingPrompt: { promptWhenDue: ReturnType<typeof vi.fn> };
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let closeMenu: MockInstance<MenuController['close']>;
  let makeReady: () => void;

  beforeAll(() => {
    // The split pane asks for the window width; jsdom has no media queries.
    window.matchMedia = (media: string) => ({
      matches: false,
      media,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    });
  });

  async function render(
    options: { platform?: PlatformName; ready?: boolean; browserPresent?: boolean; drawMenu?: boolean } = {},
  ) {
    browser = { isPresent: options.browserPresent ?? false, open: vi.fn() };
    ratingPrompt = { promptWhenDue: vi.fn(() => Promise.resolve()) };
    storage = { get: vi.fn(() => Promise.resolve(undefined)), set: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: SETTINGS, useValue: structuredClone(demoSettings) },
        { provide: DeviceStorage, useValue: storage },
        { provide: InAppBrowser, useValue: browser },
        { provide: RatingPrompt, useValue: ratingPrompt },
      ],
    });
    await TestBed.compileComponents();
    const platform = TestBed.inject(Platform);
    const ready = new Promise<string>((resolve) => (makeReady = () => resolve('dom')));
    vi.spyOn(platform, 'ready').mockReturnValue(ready);
    vi.spyOn(platform, 'is').mockImplementation((name) => name === (options.platform ?? 'android'));
    closeMenu = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    stats = TestBed.inject(StatsService);

    fixture = TestBed.createComponent(AppComponent);
    element = fixture.nativeElement as HTMLElement;
    if (options.ready ?? true) makeReady();
    await fixture.whenStable();
    if (options.drawMenu === false) return;
    // The menu's contents are drawn when it is first shown, and its switch and language choice after them.
    for (let blocks = await fixture.getDeferBlocks(); blocks.length;) {
      for (const block of blocks) await block.render(DeferBlockState.Complete);
      const inner = await Promise.all(blocks.map((block) => block.getDeferBlocks()));
      blocks = inner.flat();
    }
  }

  /** Nothing marks the view: the statistics reach it through their signals alone. */
  async function redraw(): Promise<void> {
    await fixture.whenStable();
  }

  const text = (selector: string): string => element.querySelector(selector)?.textContent?.trim() ?? '';
  const linkLabels = (): string[] =>
    [...element.querySelectorAll('ion-item.link-entry ion-label')].map((label) => label.textContent?.trim() ?? '');

  describe('start-up', () => {
    it('sets up the translations before the platform is ready, and the rest after', async () => {
      await render({ platform: 'desktop', ready: false });
      const app = fixture.componentInstance;
      expect(storage.get).toHaveBeenCalledWith('dockora.language');
      expect(text('ion-list-header')).toBe('Statistics');
      expect([app.isDesktop, app.isIos]).toEqual([false, false]);
      expect(ratingPrompt.promptWhenDue).not.toHaveBeenCalled();

      makeReady();
      await fixture.whenStable();

      expect([app.isDesktop, app.isIos]).toEqual([true, false]);
      expect(ratingPrompt.promptWhenDue).toHaveBeenCalledExactlyOnceWith({
        displayAppName: 'Dockora',
        promptAgainForEachNewVersion: true,
        storeAppURL: { ios: '000000000', android: 'market://details?id=app.dockora.demo' },
      });
    });

    it('takes the platform from the iOS app itself, whatever its web view tells', async () => {
      const restore = fakeNativePlatform('ios', []);
      try {
        // An iPad's web view passes for a desktop Mac.
        await render({ platform: 'desktop' });
        const app = fixture.componentInstance;
        expect([app.isDesktop, app.isIos]).toEqual([false, true]);
        expect(app.links.every((entry) => entry.onIos)).toBe(true);
      } finally {
        restore();
      }
    });

    it.each([
      ['slides in', 'ion-menu', 'ionWillOpen', undefined],
      ['shows as a pane in a wide window', 'ion-split-pane', 'ionSplitPaneVisible', { visible: true }],
    ])('draws the menu’s contents once it %s, not at the start', async (_, host, name, detail) => {
      // The sliding menu's history entry is another test's subject.
      const pushState = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
      onTestFinished(() => pushState.mockRestore());
      await render({ drawMenu: false });
      // A pane hidden again, as a narrowed window does, is no reason to draw them.
      element
        .querySelector('ion-split-pane')!
        .dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: false } }));
      await fixture.whenStable();
      expect(element.querySelector('ion-menu ion-list-header')).toBeNull();

      element.querySelector(host)!.dispatchEvent(new CustomEvent(name, { detail }));
      await vi.waitFor(() => expect(text('ion-menu ion-list-header')).toBe('Statistics'));
      expect(linkLabels()).toHaveLength(7);
    });

    it('lays out the split pane with the menu at the end over the page area', async () => {
      await render();
      const pane = element.querySelector('ion-split-pane');
      const menu = element.querySelector('ion-menu');
      expect(pane?.getAttribute('content-id') ?? pane?.getAttribute('contentid')).toBe('main');
      expect(menu?.getAttribute('menu-id') ?? menu?.getAttribute('menuid')).toBe('first');
      expect(menu?.getAttribute('side')).toBe('end');
      expect(menu?.getAttribute('type')).toBe('overlay');
      expect(element.querySelector('ion-router-outlet')?.id).toBe('main');
    });
  });

  describe('statistics', () => {
    const at1405 = new Date(2026, 4, 12, 14, 5, 40);

    it.each([
      ['time-lapse off: just now, whatever the time', false, at1405, '7 just now'],
      ['time-lapse on after a snapshot: its local time', true, at1405, '7 at 14:05'],
      ['time-lapse on, hours with two digits', true, new Date(2026, 4, 12, 0, 7), '7 at 00:07'],
      ['time-lapse on before any snapshot: just now', true, undefined, '7 just now'],
    ])('%s', async (_, isVisEnabled, timestamp, line) => {
      await render();
      Object.assign(stats, { isVisEnabled, timestamp, totalCountPerMinute: 7 });
      await redraw();
      expect(text('[data-testid=per-minute]')).toBe(line);
    });

    it('shows the total since the start in local "HH:mm"', async () => {
      await render();
      Object.assign(stats, { totalCount: 42, startDate: new Date(2026, 4, 12, 9, 4, 59).getTime() });
      await redraw();
      expect(text('[data-testid=since]')).toBe('42 since 09:04');
    });

    it('shows values not set yet as empty text, keeping the rest of the line', async () => {
      await render();
      expect(text('[data-testid=per-minute]')).toBe('just now');
      expect(text('[data-testid=since]')).toBe('since');
    });

    const visited = (name: string): StationEntry =>
      ({ current: { id: 1, name, status: 'aktiv', free_bikes: 1, free_boxes: 2, boxes: 3 } }) as StationEntry;

    it('draws the most visited station by name and with its change picture', async () => {
      await render();
      Object.assign(stats, {
        mostVisited: visited('<img src=x onerror=alert(1)>Karlsplatz'),
        mostVisitedIcon: {
          'background-image': 'url(assets/spritesheet.png)',
          width: '40px',
          'background-position': 'right 120px bottom 37px',
        },
        timestamp: new Date(),
      });
      await redraw();
      const part = element.querySelector('[data-testid=most-visited]');
      expect(part?.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>Karlsplatz ');
      expect(part?.querySelector('img')).toBeNull();
      const icon = part?.querySelector<HTMLElement>('.most-visited-icon');
      expect(icon?.style.backgroundImage).toMatch(/^url\("?assets\/spritesheet\.png"?\)$/);
      expect(icon?.style.width).toBe('40px');
      expect(icon?.style.backgroundPosition).toBe('right 120px bottom 37px');
    });

    it.each([
      ['no station changed', undefined, new Date()],
      ['no snapshot shown yet', visited('Karlsplatz'), undefined],
    ])('says there are no rides when %s', async (_, mostVisited, timestamp) => {
      await render();
      Object.assign(stats, { mostVisited, timestamp });
      await redraw();
      expect(text('[data-testid=most-visited] b')).toBe('No rides at this moment');
      expect(element.querySelector('.most-visited-icon')).toBeNull();
    });
  });

  describe('time-lapse switch', () => {
    it('speaks of the last 30 minutes and follows the mode', async () => {
      await render();
      const toggle = element.querySelector<HTMLIonToggleElement>('ion-toggle')!;
      expect(toggle.textContent?.trim()).toBe('Start interactive visualization of usage within last 30 minutes');
      expect(toggle.checked).toBe(false);
      stats.toggleVisualization(true);
      await fixture.whenStable();
      expect(toggle.checked).toBe(true);
    });

    it('flips the mode on a tap, keeps the change event to itself and closes the menu', async () => {
      await render();
      const toggle = element.querySelector('ion-toggle')!;
      const changes: Event[] = [];
      toggle.addEventListener('ionChange', (event) => changes.push(event));
      const beyond = vi.fn();
      element.querySelector('ion-menu')!.addEventListener('ionChange', beyond);

      toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();

      expect(stats.isVisEnabled).toBe(true);
      expect(changes.map((change) => change.defaultPrevented)).toEqual([true]);
      expect(beyond).not.toHaveBeenCalled();
      expect(closeMenu).toHaveBeenCalledWith('first');

      toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();
      expect(stats.isVisEnabled).toBe(false);
    });
  });

  it('shows the legend: an empty bikes badge and a higher boxes badge', async () => {
    await render();
    const badges = [...element.querySelectorAll('.legend .count-badge')];
    expect(badges.map((badge) => [badge.className, badge.textContent])).toEqual([
      ['count-badge count-badge--bikes count-badge--none', '0'],
      ['count-badge count-badge--boxes count-badge--higher', '40'],
    ]);
    const parts = [...element.querySelector('.legend')!.children].map((part) => part.textContent?.trim());
    expect(parts).toEqual(['available bikes', '0', '40', 'available boxes']);
  });

  describe('related links', () => {
    const all = [
      'Dockora: Android App',
      'Dockora: iOS App',
      'Spokara Wien: Homepage',
      'Demo Companion',
      'Demo Companion',
      'Instagram',
      'Made by Demo Maker',
    ];

    it.each([
      [
        'iOS',
        { platform: 'ios' as const },
        ['Spokara Wien: Homepage', 'Demo Companion', 'Instagram', 'Made by Demo Maker'],
      ],
      ['Android', { platform: 'android' as const }, all],
      ['a desktop', { platform: 'desktop' as const }, all],
      ['iOS before the platform is ready', { platform: 'ios' as const, ready: false }, all],
    ])('on %s', async (_, options, labels) => {
      await render(options);
      expect(linkLabels()).toEqual(labels);
    });

    it('are plain links to a new window with their titles', async () => {
      await render();
      const items = [...element.querySelectorAll('ion-item.link-entry')];
      const links = demoSettings.links;
      expect(
        items.map((item) => [item.getAttribute('title'), item.getAttribute('target'), item.getAttribute('rel')]),
      ).toEqual([
        ['Dockora Android App', '_blank', 'noopener'],
        ['Dockora iOS App', '_blank', 'noopener'],
        ['Spokara Wien', '_blank', 'noopener'],
        ['Demo Companion Android App', '_blank', 'noopener'],
        ['Demo Companion iOS App', '_blank', 'noopener'],
        ['Instagram', '_blank', 'noopener'],
        ['Demo Maker, Demo Studio', '_blank', 'noopener'],
      ]);
      expect(items.map((item) => (item as HTMLIonItemElement).href)).toEqual([
        links.androidApp,
        links.iosApp,
        links.schemeWebsite,
        links.otherAppAndroid,
        links.otherAppIos,
        links.instagram,
        links.makerWebsite,
      ]);
    });

    function tapLink(index: number): MouseEvent {
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.querySelectorAll('ion-item.link-entry')[index].dispatchEvent(tap);
      return tap;
    }

    it.each([
      ['in a new window on a desktop', { platform: 'desktop' as const }, '_blank'],
      ['in the system browser on a phone', { platform: 'android' as const }, '_system'],
      [
        'in the system browser before the platform is ready, even on a desktop',
        { platform: 'desktop' as const, ready: false },
        '_system',
      ],
    ])('open through the in-app browser %s and leave the menu open', async (_, options, target) => {
      await render({ ...options, browserPresent: true });
      const tap = tapLink(2);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(demoSettings.links.schemeWebsite, target);
      expect(tap.defaultPrevented).toBe(true);
      expect(closeMenu).not.toHaveBeenCalled();
    });

    it('without an in-app browser leave it to the plain link, and the menu closes', async () => {
      await render({ platform: 'desktop', browserPresent: false });
      const tap = tapLink(2);
      expect(browser.open).not.toHaveBeenCalled();
      expect(tap.defaultPrevented).toBe(false);
      expect(closeMenu).toHaveBeenCalledWith('first');
    });
  });

  describe('menu closing', () => {
    it.each([
      ['the header', 'ion-header'],
      ['the close button', 'ion-header ion-button'],
      ['an entry of the body', 'ion-content ion-item'],
    ])('a tap on %s closes the menu', async (_, selector) => {
      await render();
      element.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(closeMenu).toHaveBeenCalledWith('first');
    });

    it('the browser’s back button closes the open sliding menu, and stays in the app', async () => {
      await render();
      const menu = element.querySelector('ion-menu')!;
      const entries = history.length;
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      expect(history.length).toBe(entries + 1);
      // Pressed while the menu still slides in: it closes once it is in, as Ionic refuses before.
      history.back();
      await vi.waitFor(() => expect(JSON.stringify(history.state ?? {})).not.toContain('dockoraOverlay'));
      expect(closeMenu).not.toHaveBeenCalled();
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(closeMenu).toHaveBeenCalledWith('first');
      // The menu closing after that takes nothing more from the history.
      const back = vi.spyOn(history, 'back');
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      expect(back).not.toHaveBeenCalled();
      back.mockRestore();
    });

    it('a menu closed otherwise takes its history entry back', async () => {
      await render();
      const menu = element.querySelector('ion-menu')!;
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      const back = vi.spyOn(history, 'back');
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      expect(back).toHaveBeenCalledTimes(1);
      expect(closeMenu).not.toHaveBeenCalled();
      back.mockRestore();
    });

    it('a tap on the footer does not', async () => {
      await render();
      element
        .querySelector('[data-testid=menu-footer] ion-select')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(closeMenu).not.toHaveBeenCalled();
    });
  });

  describe('language select', () => {
    it('offers the registered languages by name, with the current one chosen', async () => {
      await render();
      const select = element.querySelector<HTMLIonSelectElement>('ion-select')!;
      const options = [...select.querySelectorAll('ion-select-option')];
      expect(options.map((option) => [option.value as unknown, option.textContent?.trim()])).toEqual([
        ['de', 'Deutsch'],
        ['en', 'English'],
        ['es', 'Español'],
        ['fr', 'Français'],
        ['it', 'Italiano'],
        ['nl', 'Nederlands'],
        ['ru', 'Русский'],
      ]);
      expect(select.value).toBe('en');
      expect(select.label).toBe('Language');
    });

    it('switches every text and stores the pick', async () => {
      await render();
      const select = element.querySelector('ion-select')!;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'nl' } }));
      await fixture.whenStable();

      expect(storage.set).toHaveBeenCalledExactlyOnceWith('dockora.language', 'nl');
      expect(text('ion-list-header')).toBe('Statistieken');
      expect(text('ion-header ion-title')).toBe('Meer');
      expect(text('[data-testid=per-minute]')).toBe('zojuist');
      expect(element.querySelector<HTMLIonSelectElement>('ion-select')!.value).toBe('nl');
    });
  });
});
