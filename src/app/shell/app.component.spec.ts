import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, Platform, provideIonicAngular } from '@ionic/angular';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../config/demo-settings';
import { DataAgeService } from '../feed/age/data-age.service';
import { SETTINGS } from '../config/settings';
import { DeviceStorage } from '../device/device-storage';
import { InAppBrowser } from '../device/in-app-browser';
import { RatingPrompt } from '../device/rating-prompt';
import { fakeNativePlatform } from '../device/testing/fake-capacitor';
import { AppComponent } from './app.component';
import { provideTestTranslations } from '../language/testing/test-translations';

type PlatformName = 'ios' | 'android' | 'desktop';

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let element: HTMLElement;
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
        { provide: DataAgeService, useValue: { offline: () => false } },
      ],
    });
    await TestBed.compileComponents();
    const platform = TestBed.inject(Platform);
    const ready = new Promise<string>((resolve) => (makeReady = () => resolve('dom')));
    vi.spyOn(platform, 'ready').mockReturnValue(ready);
    vi.spyOn(platform, 'is').mockImplementation((name) => name === (options.platform ?? 'android'));
    closeMenu = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);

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
      // A browser has no store to rate the app in.
      expect(ratingPrompt.promptWhenDue).not.toHaveBeenCalled();
    });

    it('takes the platform from the iOS app itself, whatever its web view tells, and asks for a rating when due', async () => {
      const restore = fakeNativePlatform('ios', []);
      try {
        // An iPad's web view passes for a desktop Mac.
        await render({ platform: 'desktop' });
        const app = fixture.componentInstance;
        expect([app.isDesktop, app.isIos]).toEqual([false, true]);
        expect(linkLabels()).toHaveLength(4);
        await vi.waitFor(() =>
          expect(ratingPrompt.promptWhenDue).toHaveBeenCalledExactlyOnceWith({
            displayAppName: 'Dockora',
            promptAgainForEachNewVersion: true,
            storeAppURL: { ios: '000000000', android: 'market://details?id=app.dockora.demo' },
          }),
        );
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
      await vi.waitFor(() => expect(text('ion-menu ion-list-header')).toBe('Statistics'), { timeout: 10_000 });
      expect(linkLabels()).toHaveLength(7);
    });

    it('tells the menu the platform once it is ready', async () => {
      await render({ platform: 'ios', ready: false });
      expect(linkLabels()).toHaveLength(7);
      makeReady();
      await vi.waitFor(() =>
        expect(linkLabels()).toEqual(['Spokara Wien: Homepage', 'Demo Companion', 'Instagram', 'Made by Demo Maker']),
      );
    });

    it('lays out the split pane with the menu at the end over the page area', async () => {
      await render();
      const pane = element.querySelector('ion-split-pane');
      const menu = element.querySelector('ion-menu');
      expect(pane?.getAttribute('content-id') ?? pane?.getAttribute('contentid')).toBe('main');
      // From a tablet's width on, the menu stands beside the page rather than over it.
      expect(pane?.getAttribute('when')).toBe('(min-width: 768px)');
      expect(menu?.getAttribute('menu-id') ?? menu?.getAttribute('menuid')).toBe('first');
      expect(menu?.getAttribute('side')).toBe('end');
      expect(menu?.getAttribute('type')).toBe('overlay');
      expect(element.querySelector('ion-router-outlet')?.id).toBe('main');
    });
  });

  describe('menu closing', () => {
    it('a tap on the menu’s header closes it', async () => {
      await render();
      element.querySelector('ion-menu ion-header')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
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
      await vi.waitFor(() => expect(JSON.stringify(history.state ?? {})).not.toContain('dockoraOverlay'), {
        timeout: 10_000,
      });
      expect(closeMenu).not.toHaveBeenCalled();
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(closeMenu).toHaveBeenCalledWith('first');
      // The menu closing after that takes nothing more from the history.
      const back = vi.spyOn(history, 'back');
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      expect(back).not.toHaveBeenCalled();
      back.mockRestore();
    });

    it('Escape while the sliding menu slides in closes it once it is in', async () => {
      await render();
      const menu = element.querySelector('ion-menu')!;
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      // Ionic blurs the focus as the menu starts to slide in: the key reaches the document, not the menu.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(closeMenu).not.toHaveBeenCalled();
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(closeMenu).toHaveBeenCalledExactlyOnceWith('first');
    });

    it.each([
      ['before any menu slides in', []],
      ['once the menu is in (Ionic closes it then)', ['ionWillOpen', 'ionDidOpen']],
      ['after the menu has closed again', ['ionWillOpen', 'ionDidOpen', 'ionDidClose']],
    ])('Escape %s leaves the menu to Ionic', async (_, events) => {
      await render();
      const menu = element.querySelector('ion-menu')!;
      for (const name of events) menu.dispatchEvent(new CustomEvent(name));
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      // A later opening, as a pane's or a new slide-in's, finds nothing asked of it.
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
      expect(closeMenu).not.toHaveBeenCalled();
    });

    it('a menu closed otherwise takes its history entry back', async () => {
      await render();
      const menu = element.querySelector('ion-menu')!;
      // Its entry is added once the going back of an earlier menu's entry has come.
      const push = vi.spyOn(history, 'pushState');
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      push.mockRestore();
      const back = vi.spyOn(history, 'back');
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      expect(back).toHaveBeenCalledTimes(1);
      expect(closeMenu).not.toHaveBeenCalled();
      back.mockRestore();
    });
  });
});
