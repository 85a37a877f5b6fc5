import { AlertsService } from '../alerts/alerts.service';
import type { MockInstance } from 'vitest';
import { signal, computed } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken, NavController, provideIonicAngular } from '@ionic/angular';
import { RideService } from '../ride/ride.service';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { DeviceStorage } from '../device/device-storage';
import { DataAgeLine } from '../feed/age/data-age';
import { DataAgeService } from '../feed/age/data-age.service';
import { ChosenStation } from '../feed/data/chosen-station';
import { DataService } from '../feed/data/data.service';
import { Snapshot } from '../feed/stations/snapshot';
import { StationEntry } from '../feed/stations/station-entry';
import { StationStatus } from '../feed/stations/station-status';
import { TrendBase } from '../feed/stations/trend-base';
import { TrendBaseService } from '../feed/data/trend-base.service';
import { LatLng } from '../map/engine/lat-lng';
import { OwnPosition } from '../nearby/own-position';
import { provideTestTranslations } from '../language/testing/test-translations';
import { ListComponent } from './list.component';
import { entryMap, listEntry } from '../feed/stations/testing/list-entry';

const snapshot = (stations: Partial<StationStatus>[] = [], timestamp = '1767000000000'): Snapshot => ({
  timestamp,
  stations: stations as StationStatus[],
});

describe('ListComponent', () => {
  let fixture: ComponentFixture<ListComponent>;
  let component: ListComponent;
  let data: Map<string, StationEntry>;
  let change$: ReplaySubject<Snapshot>;
  let stored: string | undefined;
  let storedFavorites: string | undefined;
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let age: ReturnType<typeof signal<DataAgeLine>>;
  /** The stations an operator's alert concerns. */
  let alerted: ReturnType<typeof signal<ReadonlySet<string>>>;
  let modal: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let navController: { navigateBack: ReturnType<typeof vi.fn> };
  let warn: MockInstance<typeof console.warn>;
  let scrollTo: MockInstance<(options?: ScrollToOptions) => void>;
  /** jsdom lays nothing out: the list's viewport is given the height of a phone's. */
  const viewportHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
  let viewportPx: number;
  /** The trend's base as the list reads it when it opens; the test answers it. */
  let trendBase: { fetch: ReturnType<typeof vi.fn<() => Promise<TrendBase | undefined>>> };
  let answerTrend: (base: TrendBase | undefined) => void;
  let failTrend: (error: unknown) => void;

  function stations(): StationEntry[] {
    return [
      listEntry({ id: 101, name: 'Stephansplatz', desc: 'Ecke Kärntner Straße' }, { free_bikes: 0, free_boxes: 36 }),
      listEntry({ id: 102, name: 'Schwedenplatz', desc: 'bei der U1' }, { free_bikes: 4, free_boxes: 11 }),
      listEntry({ id: 201, name: 'Augarten', desc: 'beim Haupttor' }, { status: 'Wartung', free_bikes: 2 }),
      listEntry({ id: 'sbg', name: 'Ferdinand-Hanusch-Platz', desc: 'in Salzburg' }),
    ];
  }

  async function create(
    options: { asModal?: boolean; trendArrowMinChange?: number; ride?: Partial<RideService> } = {},
  ): Promise<void> {
    modal = options.asModal === false ? undefined : { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTestTranslations(),
        { provide: DataService, useValue: { data, change$ } },
        { provide: DeviceStorage, useValue: storage },
        {
          provide: DataAgeService,
          useValue: { line: age, old: computed(() => ['stale', 'offline'].includes(age()?.kind ?? '')) },
        },
        { provide: AlertsService, useValue: { stationIds: alerted } },
        { provide: NavController, useValue: navController },
        { provide: TrendBaseService, useValue: trendBase },
        {
          provide: SETTINGS,
          useValue: {
            ...demoSettings,
            trendArrowMinChange: options.trendArrowMinChange ?? demoSettings.trendArrowMinChange,
          },
        },
        ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
        ...(options.ride ? [{ provide: RideService, useValue: options.ride }] : []),
      ],
    });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(ListComponent);
    component = fixture.componentInstance;
    await settle();
  }

  /** Lets timers and promises run for `ms`, then draws. */
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  function push(stations: Partial<StationStatus>[] = []): Promise<void> {
    change$.next(snapshot(stations));
    return settle();
  }

  /** One input event of the search field, holding `text`. */
  function type(text: string): void {
    const field = el('search') as HTMLElement & { value: string };
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  const el = (testId: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const all = (testId: string): HTMLElement[] => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
  ];
  const count = () => el('row-count')?.textContent?.trim();
  const sortReads = () => storage.get.mock.calls.filter(([key]) => key === 'dockora.preferredSort').length;
  const names = () => all('name').map((name) => name.textContent?.trim());
  const row = (name: string) =>
    all('row').find((row) => row.querySelector('[data-testid="name"]')?.textContent?.trim() === name);

  beforeEach(() => {
    vi.useFakeTimers();
    data = entryMap(stations());
    change$ = new ReplaySubject<Snapshot>(1);
    stored = undefined;
    storedFavorites = undefined;
    storage = {
      get: vi.fn((key: string) => Promise.resolve(key === 'dockora.favorites' ? storedFavorites : stored)),
      set: vi.fn(() => Promise.resolve()),
    };
    age = signal<DataAgeLine>(undefined);
    alerted = signal<ReadonlySet<string>>(new Set());
    navController = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    viewportPx = 600;
    trendBase = {
      fetch: vi.fn(
        () =>
          new Promise<TrendBase | undefined>((resolve, reject) => {
            answerTrend = resolve;
            failTrend = reject;
          }),
      ),
    };
    viewportHeight.mockImplementation(function (this: HTMLElement) {
      return this.localName === 'cdk-virtual-scroll-viewport' ? viewportPx : 0;
    });
    // Not in jsdom.
    Element.prototype.scrollTo = () => undefined;
    scrollTo = vi.spyOn(Element.prototype, 'scrollTo');
  });

  afterEach(() => {
    fixture?.destroy();
    TestBed.resetTestingModule();
    warn.mockRestore();
    viewportHeight.mockReset();
    scrollTo.mockRestore();
    vi.useRealTimers();
  });

  describe('filling', () => {
    it('stays empty with the count 0 until the first snapshot, even with the stations loaded', async () => {
      await create();
      expect(count()).toBe('0');
      expect(all('row')).toHaveLength(0);

      await push();
      expect(count()).toBe('4');
      expect(names()).toEqual(['Augarten', 'Ferdinand-Hanusch-Platz', 'Schwedenplatz', 'Stephansplatz']);
      expect(all('divider').map((divider) => divider.textContent?.trim())).toEqual(['A', 'F', 'S']);
    });

    it('fills at once from a snapshot that came before it opened', async () => {
      change$.next(snapshot());
      await create();
      expect(count()).toBe('4');
    });

    it('sorts by the key stored under "dockora.preferredSort", read once', async () => {
      stored = 'desc';
      change$.next(snapshot());
      await create();
      expect(sortReads()).toBe(1);
      expect(component.sortBy()).toBe('desc');
      // "Ecke" before "bei", "beim", "in": code units, upper case first.
      expect(names()).toEqual(['Stephansplatz', 'Schwedenplatz', 'Augarten', 'Ferdinand-Hanusch-Platz']);
      expect(all('divider')).toHaveLength(0);

      await push();
      expect(sortReads()).toBe(1);
    });

    it('follows the entries’ current status on every snapshot', async () => {
      await create();
      await push();
      const stephansplatz = data.get('101') as StationEntry;
      expect(row('Stephansplatz')?.querySelector('[data-testid="row-bikes"]')?.textContent?.trim()).toBe('0');

      stephansplatz.current = { ...stephansplatz.current!, free_bikes: 7, free_boxes: 29 };
      await push();
      const badges = row('Stephansplatz')?.querySelectorAll<HTMLElement>('ion-badge');
      expect([...(badges ?? [])].map((badge) => badge.textContent?.trim())).toEqual(['7', '29']);
      expect(badges?.[0].style.getPropertyValue('--count-badge-colour')).toBe('#97CA00');
    });
  });

  it('draws only the rows in view, and counts all of them', async () => {
    data = entryMap(Array.from({ length: 300 }, (_, i) => listEntry({ name: `Station ${1000 + i}` })));
    change$.next(snapshot());
    await create();

    expect(count()).toBe('300');
    expect(all('row').length).toBeGreaterThanOrEqual(Math.ceil(600 / 63));
    expect(all('row').length).toBeLessThan(30);
  });

  it('draws the rows that fit once the viewport gets its size, as a modal does when it is shown', async () => {
    let resized: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    data = entryMap(Array.from({ length: 300 }, (_, i) => listEntry({ name: `Station ${1000 + i}` })));
    change$.next(snapshot());
    viewportPx = 0;
    await create();
    const hidden = all('row').length;

    viewportPx = 800;
    resized?.();
    await settle();
    expect(all('row').length).toBeGreaterThanOrEqual(hidden + Math.floor(800 / 63));
    vi.unstubAllGlobals();
  });

  describe('with no map page drawing the entries', () => {
    const counts = (name: string) =>
      [...(row(name)?.querySelectorAll<HTMLElement>('ion-badge') ?? [])].map((badge) => badge.textContent?.trim());

    it('shows the latest snapshot’s counts for an entry the map has not drawn', async () => {
      await create({ asModal: false });
      await push([{ id: 'sbg', status: 'aktiv', free_bikes: 3, free_boxes: 5 }]);
      expect(counts('Ferdinand-Hanusch-Platz')).toEqual(['3', '5']);

      await push([{ id: 'sbg', status: 'Umbau', free_bikes: 0, free_boxes: 0 }]);
      expect(counts('Ferdinand-Hanusch-Platz')).toEqual(['0', '0']);
      expect(row('Ferdinand-Hanusch-Platz')?.querySelector('[data-testid="reason"]')?.textContent?.trim()).toBe(
        'Umbau',
      );

      // A reason the feeder made, in the interface language.
      await push([{ id: 'sbg', status: 'kein Verleih', free_bikes: 2, free_boxes: 0 }]);
      expect(row('Ferdinand-Hanusch-Platz')?.querySelector('[data-testid="reason"]')?.textContent?.trim()).toBe(
        'no rentals',
      );

      // A snapshot that no longer names it: no counts.
      await push([]);
      expect(counts('Ferdinand-Hanusch-Platz')).toEqual([]);
    });

    it('keeps to what the map drew where it drew one, so that list and map agree', async () => {
      await create();
      await push([{ id: 101, status: 'aktiv', free_bikes: 9, free_boxes: 27 }]);
      expect(counts('Stephansplatz')).toEqual(['0', '36']);
    });

    it('leaves out, with one warning, snapshot records without a usable id', async () => {
      await create();
      await push([
        { status: 'aktiv', free_bikes: 1 },
        { id: '', free_bikes: 2 },
        { id: 'sbg', free_bikes: 4 },
      ]);
      expect(counts('Ferdinand-Hanusch-Platz')).toEqual(['4', '–']);
      await push([{ status: 'aktiv' }]);
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        'Snapshot "1767000000000" holds 2 stations without a usable id: left out',
      );
    });
  });

  describe('a row', () => {
    beforeEach(async () => {
      change$.next(snapshot());
      await create();
    });

    it('shows both counts, each on its own colour', () => {
      const badges = [...(row('Schwedenplatz')?.querySelectorAll<HTMLElement>('ion-badge') ?? [])];
      expect(badges.map((badge) => badge.textContent?.trim())).toEqual(['4', '11']);
      expect(badges.map((badge) => badge.style.getPropertyValue('--count-badge-colour'))).toEqual([
        '#a4a61d',
        '#4ac51f',
      ]);
    });

    it('writes its digits in a colour that reads on the badge', () => {
      const badges = [...(row('Schwedenplatz')?.querySelectorAll<HTMLElement>('ion-badge') ?? [])];
      expect(badges.map((badge) => badge.style.getPropertyValue('--count-badge-digits'))).toEqual([
        '#000000',
        '#000000',
      ]);
    });

    it('is read out as a sentence in the interface language, and follows a change of language', async () => {
      // What a screen reader takes from the row's button: the hidden text, not the badges.
      const said = (station: string) => {
        const item = row(station)?.querySelector('ion-item');
        const heard = [...(item?.querySelectorAll<HTMLElement>('h2, p') ?? [])].map((part) => part.textContent);
        expect(item?.querySelector('[data-testid="counts"]')?.getAttribute('aria-hidden') ?? 'true').toBe('true');
        return heard.join(' ').replace(/\s+/g, ' ').trim();
      };
      expect(said('Stephansplatz')).toBe('Stephansplatz: 0 bikes, 36 free boxes Ecke Kärntner Straße');
      // a station without docks
      expect(said('Augarten')).toBe('Augarten: 2 bikes, no boxes beim Haupttor Wartung');
      expect(said('Ferdinand-Hanusch-Platz')).toBe('Ferdinand-Hanusch-Platz in Salzburg');

      await TestBed.inject(TranslateService).use('ru').toPromise();
      await settle();
      expect(said('Schwedenplatz')).toBe('Schwedenplatz: 4 велосипеда, 11 свободных ящиков bei der U1');
    });

    it('names the search field and its clear button in the interface language', () => {
      const field = el('search')!;
      expect(field.querySelector('input')?.getAttribute('aria-label')).toBe('Search by name');
      expect(field.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe('Clear search');
    });

    it('shows a station without docks with a dash for its free boxes, in the plain badge colour', () => {
      const badges = [...(row('Augarten')?.querySelectorAll<HTMLElement>('ion-badge') ?? [])];
      expect(badges.map((badge) => badge.textContent?.trim())).toEqual(['2', '–']);
      expect(badges[1].style.getPropertyValue('--count-badge-colour')).toBe('');
      expect(badges[1].title).toBe('no boxes');
    });

    it('shows no counts for an entry without a current status', () => {
      expect(row('Ferdinand-Hanusch-Platz')?.querySelector('[data-testid="counts"]')).toBeNull();
      expect(row('Stephansplatz')?.querySelector('[data-testid="counts"]')).not.toBeNull();
    });

    it('marks a station with a running alert before its name, named for screen readers, as the alerts change', async () => {
      expect(all('row-alert')).toEqual([]);
      alerted.set(new Set(['102']));
      await settle();
      const mark = row('Schwedenplatz')?.querySelector('[data-testid="row-alert"]');
      expect([mark?.getAttribute('role'), mark?.getAttribute('aria-label')]).toEqual([
        'img',
        'Notice from the operator',
      ]);
      expect(all('row-alert')).toHaveLength(1);
    });

    it('names the reason on its third line only while the station is out of service', () => {
      expect(row('Augarten')?.querySelector('[data-testid="reason"]')?.textContent?.trim()).toBe('Wartung');
      expect(all('reason')).toHaveLength(1);
    });
  });

  it('shows the feed’s texts as text, never as markup', async () => {
    data = entryMap([
      listEntry({ name: '<img src=x onerror="alert(1)">Karlsplatz', desc: '<b>bold</b>' }, { status: '<i>x</i>' }),
    ]);
    change$.next(snapshot());
    await create();

    expect(el('name')?.textContent).toBe('<img src=x onerror="alert(1)">Karlsplatz');
    expect(el('desc')?.textContent).toBe('<b>bold</b>');
    expect(el('reason')?.textContent).toBe('<i>x</i>');
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="row"] img, [data-testid="row"] b'),
    ).toBeNull();
  });

  it('warns once per opening of each station whose name or description it cannot show', async () => {
    data = entryMap([listEntry({ id: 7, name: 42, desc: { text: 'x' } }), listEntry({ name: 'Augarten' })]);
    await create();
    await push();
    await push();

    expect(warn.mock.calls.map(([message]: unknown[]) => message)).toEqual([
      'Station "7" has no name: listed without one',
      'Station "7" has a description that is not text: listed without one',
    ]);
    expect(count()).toBe('2');
  });

  describe('search', () => {
    beforeEach(async () => {
      change$.next(snapshot());
      await create();
    });

    it('filters 300 ms after the last input, by the field’s text at that moment', async () => {
      const updateData = vi.spyOn(component, 'updateData');
      type('s');
      await settle(200);
      type('schw');
      await settle(299);
      expect(updateData).not.toHaveBeenCalled();
      expect(count()).toBe('4');

      await settle(1);
      expect(updateData).toHaveBeenCalledTimes(1);
      expect(component.searchPhrase()).toBe('schw');
      expect(names()).toEqual(['Schwedenplatz']);
      expect(count()).toBe('1');
    });

    it('shows the results of a new search from the top, and a snapshot leaves the scroll position alone', async () => {
      type('platz');
      await settle(300);
      expect(scrollTo).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ top: 0 }));

      await push();
      expect(scrollTo).toHaveBeenCalledTimes(1);
    });

    it('matches across the end of the name and the start of the description', async () => {
      type('platz ecke');
      await settle(300);
      expect(names()).toEqual(['Stephansplatz']);
    });

    it.each([
      { burst: ['x', ''], phrase: '' },
      { burst: ['platz', 'platzx', 'platz'], phrase: 'platz' },
    ])('does nothing when the phrase comes back to "$phrase" within 300 ms', async ({ burst, phrase }) => {
      if (phrase !== '') {
        type(phrase);
        await settle(300);
      }
      const updateData = vi.spyOn(component, 'updateData');
      for (const text of burst) {
        type(text);
        await settle(100);
      }
      await settle(300);
      expect(updateData).not.toHaveBeenCalled();
      expect(component.searchPhrase()).toBe(phrase);
    });

    it('leaves an empty list without dividers and the count 0 when nothing matches', async () => {
      type('zzz');
      await settle(300);
      expect(count()).toBe('0');
      expect(all('row')).toHaveLength(0);
      expect(all('divider')).toHaveLength(0);
    });

    it('keeps the phrase and its filter across later snapshots', async () => {
      type('PLATZ');
      await settle(300);
      expect(count()).toBe('3');

      await push();
      expect(component.searchPhrase()).toBe('PLATZ');
      expect(names()).toEqual(['Ferdinand-Hanusch-Platz', 'Schwedenplatz', 'Stephansplatz']);
    });

    it('finds as a fresh search does while typing on, and looks among all stations again after a snapshot', async () => {
      const results: (string | undefined)[][] = [];
      for (const text of ['s', 'sch', 'schw', 'platz']) {
        type(text);
        await settle(300);
        results.push(names());
        if (text === 'sch') {
          data.set('301', listEntry({ id: 301, name: 'Schottentor' }, { free_bikes: 1, free_boxes: 1 }));
          await push();
          results.push(names());
        }
      }
      expect(results).toEqual([
        ['Ferdinand-Hanusch-Platz', 'Schwedenplatz', 'Stephansplatz'],
        ['Ferdinand-Hanusch-Platz', 'Schwedenplatz'],
        ['Ferdinand-Hanusch-Platz', 'Schottentor', 'Schwedenplatz'],
        ['Schwedenplatz'],
        ['Ferdinand-Hanusch-Platz', 'Schwedenplatz', 'Stephansplatz'],
      ]);
    });

    it('shows everything again when the field is cleared', async () => {
      type('augarten');
      await settle(300);
      type('');
      await settle(300);
      expect(count()).toBe('4');
    });

    describe('with its rows made while the quiet time runs', () => {
      const view = () => document.defaultView as unknown as Record<string, unknown>;
      const heart = (name: string) =>
        all('row')
          .find((row) => row.querySelector('[data-testid="name"]')?.textContent?.trim() === name)
          ?.querySelector<HTMLButtonElement>('[data-testid="favorite"]');

      beforeEach(() => {
        // The browser is idle 10 ms after each input.
        Object.assign(view(), {
          requestIdleCallback: (callback: IdleRequestCallback) =>
            setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 10),
          cancelIdleCallback: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
        });
      });

      afterEach(() => {
        delete view()['requestIdleCallback'];
        delete view()['cancelIdleCallback'];
      });

      it('shows the rows of the text typed last, and only once its quiet time has passed', async () => {
        type('s');
        await settle(100);
        type('schw');
        await settle(299);
        expect(count()).toBe('4');
        await settle(1);
        expect(names()).toEqual(['Schwedenplatz']);

        type('platz');
        await settle(50);
        type('augarten');
        await settle(299);
        expect(names()).toEqual(['Schwedenplatz']);
        await settle(1);
        expect(names()).toEqual(['Augarten']);

        // The field's text as the quiet time ends, not the one the rows were made for.
        type('platz');
        await settle(50);
        (el('search') as HTMLElement & { value: string }).value = 'stephans';
        await settle(250);
        expect(names()).toEqual(['Stephansplatz']);
      });

      it.each<[string, () => Promise<void>, (string | undefined)[]]>([
        [
          'a snapshot with a new station',
          () => {
            data.set('301', listEntry({ id: 301, name: 'Schottentor' }, { free_bikes: 1, free_boxes: 1 }));
            return push();
          },
          ['Ferdinand-Hanusch-Platz', 'Schottentor', 'Schwedenplatz'],
        ],
        [
          'a new favourite',
          async () => {
            heart('Schwedenplatz')?.click();
            await settle();
          },
          ['Schwedenplatz', 'Ferdinand-Hanusch-Platz'],
        ],
      ])('%s while it runs is in the rows shown at its end', async (_, change, expected) => {
        type('sch');
        await settle(50);
        await change();
        await settle(250);
        expect(names()).toEqual(expected);
      });
    });
  });

  it('acts on a search made before the first snapshot once that snapshot comes', async () => {
    await create();
    type('augarten');
    await settle(300);
    expect(count()).toBe('0');

    await push();
    expect(names()).toEqual(['Augarten']);
  });

  describe('closing', () => {
    /** The hardware back button as Ionic reports it: the handler of the highest priority runs. */
    function pressBackButton(): void {
      const handlers: { priority: number; handler: () => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
        }),
      );
      const chosen = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
      chosen.handler();
    }

    const clickClose = () => el('close-list')?.click();
    const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    it.each([
      { how: 'the close button', act: clickClose },
      { how: 'the hardware back button', act: pressBackButton },
    ])('as a modal, closes with no result by $how', async ({ act }) => {
      change$.next(snapshot());
      await create();
      act();
      expect(modal?.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    it('as a modal, hands the chosen entry itself back, once however often the row is tapped', async () => {
      change$.next(snapshot());
      await create();
      const item = row('Augarten')?.querySelector('ion-item') as HTMLElement;
      item.click();
      item.click();
      expect(modal?.dismiss).toHaveBeenCalledExactlyOnceWith(data.get('201'));
    });

    it('as a modal, leaves Escape to Ionic, which closes the top overlay itself', async () => {
      await create();
      pressEscape();
      expect(modal?.dismiss).not.toHaveBeenCalled();
    });

    it.each([
      { how: 'the close button', act: clickClose },
      { how: 'the hardware back button', act: pressBackButton },
      { how: 'Escape', act: pressEscape },
      { how: 'choosing a row', act: () => (row('Augarten')?.querySelector('ion-item') as HTMLElement).click() },
    ])('as a page, goes back to the map by $how', async ({ act }) => {
      change$.next(snapshot());
      await create({ asModal: false });
      act();
      expect(navController.navigateBack).toHaveBeenCalledExactlyOnceWith('/');
    });

    it('as a page, hands the chosen station to the map page by its id', async () => {
      change$.next(snapshot());
      await create({ asModal: false });
      (row('Schwedenplatz')?.querySelector('ion-item') as HTMLElement).click();
      expect(TestBed.inject(ChosenStation).id()).toBe('102');
    });

    it.each([
      { shown: 'as a modal', asModal: true },
      { shown: 'as a page', asModal: false },
    ])('$shown, stays open with a note for a station without a position', async ({ asModal }) => {
      data.set('nowhere', listEntry({ id: 'nowhere', name: 'Irgendwo', lat: undefined, lng: 'x' }));
      change$.next(snapshot());
      await create({ asModal });
      expect(el('list-note')?.textContent?.trim()).toBe('');
      (row('Irgendwo')?.querySelector('ion-item') as HTMLElement).click();
      await settle();
      if (modal) expect(modal.dismiss).not.toHaveBeenCalled();
      expect(navController.navigateBack).not.toHaveBeenCalled();
      expect(TestBed.inject(ChosenStation).id()).toBeUndefined();
      expect(el('list-note')?.getAttribute('role')).toBe('status');
      expect(el('list-note')?.textContent?.trim()).toBe(
        'Irgendwo cannot be shown on the map: its position is not known.',
      );
      expect(warn).toHaveBeenCalledWith('Station "nowhere" has no usable position: not shown on the map');
    });

    it('can be closed again when closing failed or was refused', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await create({ asModal: false });
      navController.navigateBack.mockRejectedValueOnce(new Error('navigation failed')).mockResolvedValueOnce(false);
      clickClose();
      await settle();
      expect(error).toHaveBeenCalledWith('The station list could not be closed', expect.any(Error));

      clickClose();
      await settle();
      clickClose();
      await settle();
      clickClose();
      expect(navController.navigateBack).toHaveBeenCalledTimes(3);
      error.mockRestore();
    });
  });

  it('stops listening when it is destroyed', async () => {
    await create();
    await push();
    const updateData = vi.spyOn(component, 'updateData');
    type('augarten');
    fixture.destroy();

    change$.next(snapshot());
    await vi.advanceTimersByTimeAsync(300);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(updateData).not.toHaveBeenCalled();
    expect(modal?.dismiss).not.toHaveBeenCalled();
  });

  it('"Ride here" on a row plans the ride to the station and closes the list without choosing it', async () => {
    const rideTo = vi.fn();
    await create({ ride: { rideTo } });
    await push();
    const button = row('Schwedenplatz')?.querySelector<HTMLButtonElement>('[data-testid="row-ride-here"]');
    expect(button?.getAttribute('aria-label')).toBe('Ride to Schwedenplatz');
    button?.click();
    await settle();
    const meta = data.get('102')!.meta;
    expect(rideTo).toHaveBeenCalledExactlyOnceWith({ place: { lat: meta.lat, lng: meta.lng }, name: 'Schwedenplatz' });
    expect(modal?.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  describe('favourites', () => {
    const heart = (name: string) => row(name)?.querySelector<HTMLButtonElement>('[data-testid="favorite"]');

    it('a heart on each row marks the station and stores it, without choosing the row', async () => {
      await create();
      await push();
      expect(heart('Schwedenplatz')?.getAttribute('aria-pressed')).toBe('false');
      expect(heart('Schwedenplatz')?.getAttribute('aria-label')).toBe('Mark as favourite');

      heart('Schwedenplatz')?.click();
      await settle();
      expect(heart('Schwedenplatz')?.getAttribute('aria-pressed')).toBe('true');
      expect(heart('Schwedenplatz')?.getAttribute('aria-label')).toBe('Remove from favourites');
      expect(storage.set).toHaveBeenLastCalledWith('dockora.favorites', '[102]');
      expect(modal?.dismiss).not.toHaveBeenCalled();

      heart('Schwedenplatz')?.click();
      await settle();
      expect(heart('Schwedenplatz')?.getAttribute('aria-pressed')).toBe('false');
      expect(storage.set).toHaveBeenLastCalledWith('dockora.favorites', '[]');
    });

    it('the sort choice "favorite" puts the marked stations first under the heart, and is stored', async () => {
      storedFavorites = '[101, "sbg"]';
      await create();
      await push();
      component.chooseSort('favorite');
      await settle();
      expect(storage.set).toHaveBeenCalledWith('dockora.preferredSort', 'favorite');
      expect(names()).toEqual(['Ferdinand-Hanusch-Platz', 'Stephansplatz', 'Augarten', 'Schwedenplatz']);
      expect(all('divider').map((divider) => divider.textContent?.trim())).toEqual(['♡', 'A', 'S']);

      // A new mark moves its station up at once.
      heart('Schwedenplatz')?.click();
      await settle();
      expect(names()).toEqual(['Ferdinand-Hanusch-Platz', 'Schwedenplatz', 'Stephansplatz', 'Augarten']);
    });

    it('the sort select offers the three keys and stores the one chosen', async () => {
      await create();
      await push();
      const select = el('sort') as HTMLElement & { value?: unknown };
      expect(select.value).toBe('name');
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'favorite' } }));
      await settle();
      expect(component.sortBy()).toBe('favorite');
      expect(storage.set).toHaveBeenCalledExactlyOnceWith('dockora.preferredSort', 'favorite');
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'constructor' } }));
      await settle();
      expect(component.sortBy()).toBe('favorite');
    });
  });

  describe('distance', () => {
    const position = { set: (at: LatLng) => TestBed.inject(OwnPosition).position.set(at) };

    beforeEach(() => {
      data = entryMap([
        listEntry({ id: 101, name: 'Stephansplatz', lat: 48.2085, lng: 16.3731 }, { free_bikes: 1 }),
        listEntry({ id: 102, name: 'Schwedenplatz', lat: 48.2115, lng: 16.3783 }, { free_bikes: 1 }),
        listEntry({ id: 201, name: 'Augarten', lat: 48.2284, lng: 16.3752 }, { free_bikes: 1 }),
      ]);
    });

    it('without a position, a stored "distance" lists by name and says why', async () => {
      stored = 'distance';
      await create();
      await push();
      expect(names()).toEqual(['Augarten', 'Schwedenplatz', 'Stephansplatz']);
      expect(el('sort-note')?.textContent?.trim()).toBe('Position unknown');
      expect(all('row-distance')).toHaveLength(0);

      position.set({ lat: 48.2286, lng: 16.3752 });
      await settle();
      expect(names()).toEqual(['Augarten', 'Schwedenplatz', 'Stephansplatz']);
      position.set({ lat: 48.2085, lng: 16.3735 });
      await settle();
      expect(names()).toEqual(['Stephansplatz', 'Schwedenplatz', 'Augarten']);
      expect(el('sort-note')?.textContent?.trim()).toBe('in a straight line');
      expect(all('row-distance').map((text) => text.textContent?.trim())).toEqual([
        '30 m in a straight line',
        '490 m in a straight line',
        '2.2 km in a straight line',
      ]);
    });
  });

  it('shows the data age line under its title', async () => {
    vi.setSystemTime(new Date(2026, 11, 24, 14, 30));
    await create();
    expect(el('data-age')).toBeNull();
    age.set({ kind: 'asOf', time: new Date(2026, 11, 24, 14, 6).getTime() });
    await settle();
    expect(el('data-age')?.closest('ion-title')).not.toBeNull();
    expect(el('data-age')?.textContent).toBe('as of 14:06');
  });

  describe('where the stations went over the last half hour', () => {
    const MINUTE = 60_000;
    const NOW = 1_767_000_000_000;
    /** The oldest snapshot of the half hour, 30 minutes ago, with these bikes by station id. */
    const base = (bikes: Record<string, number>): TrendBase => ({
      since: { time: NOW - 30 * MINUTE, bikes: new Map(Object.entries(bikes)) },
    });
    const arrows = (): Record<string, string | undefined> =>
      Object.fromEntries(
        all('row').map((r): [string, string | undefined] => [
          r.querySelector('[data-testid="name"]')?.textContent?.trim() ?? '',
          r.querySelector('[data-testid="row-trend"]')?.textContent ?? undefined,
        ]),
      );
    const heard = (station: string) => row(station)?.querySelector('[data-testid="row-counts"]')?.textContent;

    beforeEach(() => vi.setSystemTime(NOW));

    it('reads the base once as it opens, and shows an arrow where the bikes changed by the setting or more', async () => {
      change$.next(snapshot());
      await create();
      expect(arrows()).toEqual({
        Augarten: undefined,
        'Ferdinand-Hanusch-Platz': undefined,
        Schwedenplatz: undefined,
        Stephansplatz: undefined,
      });

      // Stephansplatz 3 → 0, Schwedenplatz 1 → 4, Augarten 0 → 2 (below the demo's 3)
      answerTrend(base({ '101': 3, '102': 1, '201': 0 }));
      await settle();
      expect(arrows()).toEqual({
        Augarten: undefined,
        'Ferdinand-Hanusch-Platz': undefined,
        Schwedenplatz: '↑',
        Stephansplatz: '↓',
      });
      expect(heard('Stephansplatz')).toBe(': 0 bikes, 36 free boxes, 3 fewer bikes in 30 min');
      expect(heard('Schwedenplatz')).toBe(': 4 bikes, 11 free boxes, 3 more bikes in 30 min');
      expect(heard('Augarten')).toBe(': 2 bikes, no boxes');

      // Later snapshots re-use the base; they never read it again.
      await push();
      await push();
      expect(trendBase.fetch).toHaveBeenCalledOnce();
    });

    it('shows no arrow, and logs, when the base cannot be read', async () => {
      change$.next(snapshot());
      await create();
      failTrend(new Error('permission denied'));
      await settle();
      expect(all('row-trend')).toEqual([]);
      expect(all('row')).toHaveLength(4);
      expect(warn).toHaveBeenCalledWith('The stations’ trends could not be read', expect.any(Error));
    });

    it.each([
      ['a threshold of 1', 1, { Augarten: '↑', Schwedenplatz: '↑', Stephansplatz: '↓' }],
      ['a threshold that is not a count, which falls back to 3', 0, { Schwedenplatz: '↑', Stephansplatz: '↓' }],
    ])('follows the setting: %s', async (_, setting, shown) => {
      change$.next(snapshot());
      await create({ trendArrowMinChange: setting });
      answerTrend(base({ '101': 3, '102': 1, '201': 0 }));
      await settle();
      expect(Object.fromEntries(Object.entries(arrows()).filter(([, arrow]) => arrow))).toEqual(shown);
    });

    it('says how many of the bikes are e-bikes in the row’s sentence', async () => {
      data.get('102')!.current!['ebikes'] = 3;
      data.get('101')!.current!['ebikes'] = 2;
      change$.next(snapshot());
      await create();
      expect(heard('Schwedenplatz')).toBe(': 4 bikes, 3 of them e-bikes, 11 free boxes');
      // more e-bikes than bikes is not believed
      expect(heard('Stephansplatz')).toBe(': 0 bikes, 36 free boxes');
    });
  });
});
