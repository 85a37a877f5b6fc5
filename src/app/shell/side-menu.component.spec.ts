import { provideRouter } from '@angular/router';
import { signal } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { DeviceStorage } from '../device/device-storage';
import { InAppBrowser } from '../device/in-app-browser';
import { DataAgeService } from '../feed/age/data-age.service';
import { StationEntry } from '../feed/stations/station-entry';
import { StatsService } from '../feed/data/stats.service';
import { LanguageService } from '../language/language.service';
import { SideMenuComponent } from './side-menu.component';
import { provideTestTranslations } from '../language/testing/test-translations';

describe('SideMenuComponent', () => {
  let fixture: ComponentFixture<SideMenuComponent>;
  let element: HTMLElement;
  let stats: StatsService;
  let browser: { isPresent: boolean; open: ReturnType<typeof vi.fn> };
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn<() => void>>;
  const offline = signal(false);
  const old = signal(false);

  async function render(options: { isIos?: boolean; isDesktop?: boolean; browserPresent?: boolean } = {}) {
    browser = { isPresent: options.browserPresent ?? false, open: vi.fn() };
    storage = { get: vi.fn(() => Promise.resolve(undefined)), set: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: SETTINGS, useValue: structuredClone(demoSettings) },
        { provide: DeviceStorage, useValue: storage },
        { provide: InAppBrowser, useValue: browser },
        { provide: DataAgeService, useValue: { offline, old } },
      ],
    });
    await TestBed.compileComponents();
    stats = TestBed.inject(StatsService);
    // The shell starts the interface language; the menu only changes it.
    await TestBed.inject(LanguageService).start();

    fixture = TestBed.createComponent(SideMenuComponent);
    fixture.componentRef.setInput('isIos', options.isIos ?? false);
    fixture.componentRef.setInput('isDesktop', options.isDesktop ?? false);
    dismiss = vi.fn<() => void>();
    fixture.componentInstance.dismiss.subscribe(() => dismiss());
    element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // The time-lapse switch and the language choice are drawn after the rest.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  }

  /** Nothing marks the view: the statistics reach it through their signals alone. */
  async function redraw(): Promise<void> {
    await fixture.whenStable();
  }

  const text = (selector: string): string => element.querySelector(selector)?.textContent?.trim() ?? '';
  const linkLabels = (): string[] =>
    [...element.querySelectorAll('ion-item.link-entry ion-label')].map((label) => label.textContent?.trim() ?? '');

  describe('statistics', () => {
    const at1405 = new Date(2026, 4, 12, 14, 5, 40);

    it.each([
      ['time-lapse off: just now, whatever the time', false, at1405, '7 just now'],
      ['time-lapse on after a snapshot: its local time', true, at1405, '7 at 14:05'],
      ['time-lapse on, hours with two digits', true, new Date(2026, 4, 12, 0, 7), '7 at 00:07'],
      ['time-lapse on before any snapshot: just now', true, undefined, '7 just now'],
      ['old data: its own time, not just now', false, at1405, '7 at 14:05', true],
    ])('%s', async (_, isVisEnabled, timestamp, line, dataOld = false) => {
      old.set(dataOld);
      await render();
      Object.assign(stats, { isVisEnabled, timestamp, totalCountPerMinute: 7 });
      await redraw();
      expect(text('[data-testid=per-minute]')).toBe(line);
      old.set(false);
    });

    it('shows the total since the start in local "HH:mm"', async () => {
      await render();
      Object.assign(stats, { totalCount: 42, startDate: new Date(2026, 4, 12, 9, 4, 59).getTime() });
      await redraw();
      expect(text('[data-testid=since]')).toBe('42 since 09:04');
    });

    it('shows the rides only once a snapshot has given them, never words without their number', async () => {
      await render();
      expect(element.querySelector('[data-testid=bikes-borrowed]')).toBeNull();
      Object.assign(stats, { totalCountPerMinute: 3 });
      await redraw();
      expect([text('[data-testid=per-minute]'), element.querySelector('[data-testid=since]')]).toEqual([
        '3 just now',
        null,
      ]);
      Object.assign(stats, { totalCount: 12, startDate: new Date(2026, 4, 12, 9, 4).getTime() });
      await redraw();
      expect(text('[data-testid=since]')).toBe('12 since 09:04');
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
      Object.assign(stats, { mostVisited, timestamp, totalCountPerMinute: 0 });
      await redraw();
      expect(text('[data-testid=most-visited] b')).toBe('No rides at this moment');
      expect(element.querySelector('.most-visited-icon')).toBeNull();
    });

    it('says the rides are unknown, not none, while no two snapshots could be compared', async () => {
      await render();
      Object.assign(stats, { mostVisited: undefined, timestamp: new Date(), totalCountPerMinute: undefined });
      await redraw();
      expect(text('[data-testid=most-visited] b')).toBe('unknown');
      expect(element.querySelector('[data-testid=bikes-borrowed]')).toBeNull();
    });
  });

  describe('time-lapse switch', () => {
    it('speaks of the last 30 minutes and follows the mode', async () => {
      await render();
      const toggle = element.querySelector<HTMLIonToggleElement>('ion-toggle')!;
      const name = 'Start interactive visualization of usage within last 30 minutes';
      // Named by its own attribute, which its own tree can read; the text beside it is what is seen.
      expect(toggle.getAttribute('aria-label')).toBe(name);
      expect(toggle.closest('ion-item')?.querySelector('.time-lapse-label')?.textContent?.trim()).toBe(name);
      expect(toggle.checked).toBe(false);
      stats.toggleVisualization(true);
      await fixture.whenStable();
      expect(toggle.checked).toBe(true);
    });

    it('flips the mode on a tap, keeps the change event to itself and asks to close the menu', async () => {
      await render();
      const toggle = element.querySelector('ion-toggle')!;
      const changes: Event[] = [];
      toggle.addEventListener('ionChange', (event) => changes.push(event));
      const beyond = vi.fn();
      element.addEventListener('ionChange', beyond);

      toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();

      expect(stats.isVisEnabled).toBe(true);
      expect(changes.map((change) => change.defaultPrevented)).toEqual([true]);
      expect(beyond).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalled();

      toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();
      expect(stats.isVisEnabled).toBe(false);
    });

    it('offline cannot be switched on and says why, and can still be switched off', async () => {
      offline.set(true);
      try {
        await render();
        const toggle = element.querySelector<HTMLIonToggleElement>('ion-toggle')!;
        const note = () => element.querySelector('[data-testid="time-lapse-offline"]')?.textContent?.trim();
        expect(toggle.disabled).toBe(true);
        expect(note()).toBe('Not available offline: the time-lapse needs a connection');
        toggle.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await fixture.whenStable();
        expect(stats.isVisEnabled).toBe(false);

        // Switched on before the connection went: it can be switched off.
        stats.toggleVisualization(true);
        await fixture.whenStable();
        expect(toggle.disabled).toBe(false);
        expect(note()).toBeUndefined();
        offline.set(false);
        await fixture.whenStable();
        expect(note()).toBeUndefined();
      } finally {
        offline.set(false);
      }
    });
  });

  it('shows the legend: an empty bikes badge and a higher boxes badge', async () => {
    await render();
    const badges = [...element.querySelectorAll('.legend .count-badge')];
    expect(badges.map((badge) => [badge.className, badge.textContent])).toEqual([
      ['count-badge count-badge--bikes count-badge--none', '0'],
      ['count-badge count-badge--boxes count-badge--higher', '40'],
    ]);
    // Each count in one phrase with its words, so that the two never wrap apart.
    const parts = [...element.querySelector('.legend')!.children].map((part) =>
      part.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(parts).toEqual(['available bikes 0', '40 available boxes']);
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
      ['iOS', { isIos: true }, ['Spokara Wien: Homepage', 'Demo Companion', 'Instagram', 'Made by Demo Maker']],
      ['another platform', { isIos: false }, all],
    ])('on %s', async (_, options, labels) => {
      await render(options);
      expect(linkLabels()).toEqual(labels);
    });

    it('follow the platform once the shell knows it', async () => {
      await render();
      fixture.componentRef.setInput('isIos', true);
      await fixture.whenStable();
      expect(linkLabels()).toHaveLength(4);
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
      ['in a new window on a desktop', { isDesktop: true }, '_blank'],
      ['in the system browser elsewhere', { isDesktop: false }, '_system'],
    ])('open through the in-app browser %s and leave the menu open', async (_, options, target) => {
      await render({ ...options, browserPresent: true });
      const tap = tapLink(2);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(demoSettings.links.schemeWebsite, target);
      expect(tap.defaultPrevented).toBe(true);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('without an in-app browser leave it to the plain link, and ask to close the menu', async () => {
      await render({ isDesktop: true, browserPresent: false });
      const tap = tapLink(2);
      expect(browser.open).not.toHaveBeenCalled();
      expect(tap.defaultPrevented).toBe(false);
      expect(dismiss).toHaveBeenCalledOnce();
    });
  });

  describe('closing', () => {
    it.each([
      ['the header', 'ion-header'],
      ['the close button', 'ion-header ion-button'],
      ['an entry of the body', 'ion-content ion-item'],
    ])('a tap on %s asks to close the menu', async (_, selector) => {
      await render();
      element.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('a tap on the footer does not', async () => {
      await render();
      // On the item around the language choice: the choice itself would open its popover.
      element
        .querySelector('[data-testid=menu-footer] ion-item')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(dismiss).not.toHaveBeenCalled();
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
      Object.assign(stats, { totalCountPerMinute: 5 });
      const select = element.querySelector('ion-select')!;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'nl' } }));
      await fixture.whenStable();

      expect(storage.set).toHaveBeenCalledExactlyOnceWith('dockora.language', 'nl');
      expect(text('ion-list-header')).toBe('Statistieken');
      expect(text('ion-header ion-title')).toBe('Meer');
      expect(text('[data-testid=per-minute]')).toBe('5 zojuist');
      expect(element.querySelector<HTMLIonSelectElement>('ion-select')!.value).toBe('nl');
    });
  });
  it('links to the imprint page in the interface language', async () => {
    await render();
    const link = element.querySelector<HTMLElement>('[data-testid=imprint-link]')!;
    expect([link.getAttribute('routerLink') ?? link.getAttribute('routerlink'), link.textContent?.trim()]).toEqual([
      '/imprint',
      'Imprint and privacy',
    ]);
  });
});
