/*
 * Renders the map's header bar and checks its texts, badges and menu button through test ids.
 * Inputs go in through one helper that renders at once, while the data's age comes from a signal
 * that takes the place of the age service's line, so a test that sets it must render by itself.
 * The outer hook carries the bar past its delayed second part, the menu button and age line,
 * before a test begins. The age line's tests then fake the clock.
 */
import { signal, computed } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DataAgeLine } from '../../feed/age/data-age';
import { DataAgeService } from '../../feed/age/data-age.service';
import { provideTestTranslations } from '../../language/testing/test-translations';
import { nextTask } from '../../shared/next-task';
import { MapHeaderComponent } from './map-header.component';
import { StationsCount } from './stations-count';

/**
 * Derives the active stations so that the three figures agree: counts(3) gives 117 active, 3
 * inactive, 120 in total.
 */
const counts = (inactiveStations: number, totalStations = 120): StationsCount => ({
  activeStations: totalStations - inactiveStations,
  inactiveStations,
  totalStations,
});

describe('MapHeaderComponent', () => {
  let fixture: ComponentFixture<MapHeaderComponent>;
  let element: HTMLElement;
  // What the faked age service reports; undefined stands for fresh data. The service's old flag is
  // computed from it and is true for the kinds stale and offline, not for asOf.
  let age: ReturnType<typeof signal<DataAgeLine>>;

  beforeEach(async () => {
    age = signal<DataAgeLine>(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTestTranslations(),
        {
          provide: DataAgeService,
          useValue: { line: age, old: computed(() => ['stale', 'offline'].includes(age()?.kind ?? '')) },
        },
      ],
    });
    // Awaited before the component is created, so that the first rendering already has the English
    // texts.
    await TestBed.inject(TranslateService).use('en').toPromise();
    fixture = TestBed.createComponent(MapHeaderComponent);
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // The menu button and the age line come in the task after the first rendering.
    await nextTask();
    fixture.detectChanges();
  });

  // Sets all the given inputs before one rendering. Inputs not named keep what an earlier call in
  // the same test gave them.
  function set(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  // Searches this fixture's element alone, and gives null for a part that is not drawn, which the
  // tests use to check absence.
  const byTestId = (id: string) => element.querySelector(`[data-testid="${id}"]`);
  // Line breaks of the template read as one blank; no-break spaces stay.
  const text = (id: string) => byTestId(id)?.textContent?.replace(/[ \t\n\r]+/g, ' ');

  it('is titled " Dockora " in every language', async () => {
    // Read raw rather than through the text helper, so the blanks around the name are checked
    // exactly.
    expect(byTestId('title')?.textContent).toBe(' Dockora ');
    await TestBed.inject(TranslateService).use('ru').toPromise();
    fixture.detectChanges();
    expect(byTestId('title')?.textContent).toBe(' Dockora ');
  });

  it('shows the totals line with 0 and 0 before the first snapshot', () => {
    // The escape ends after four hex digits: a no-break space, then the digit 0. The one ordinary
    // blank stands between the two counts.
    expect(text('totals-line')).toBe('available bikes\u00a00 0\u00a0available boxes');
    expect(byTestId('alert-line')).toBeNull();
  });

  it('shows a dash for the free boxes, named "no boxes", where no station has docks', () => {
    // The count is 0 here as well; freeBoxesKnown alone makes the difference between a real zero
    // and the dash.
    set({ freeBikesCount: 812, freeBoxesCount: 0, freeBoxesKnown: false });
    expect(text('totals-line')).toBe('available bikes\u00a0812 –\u00a0available boxes');
    expect(byTestId('free-boxes')?.getAttribute('title')).toBe('no boxes');
    expect(byTestId('free-boxes')?.classList.contains('count-badge--none')).toBe(false);
  });

  it('shows the totals in the two count badges, and follows the language at once', async () => {
    set({ freeBikesCount: 812, freeBoxesCount: 567 });
    expect(text('totals-line')).toBe('available bikes\u00a0812 567\u00a0available boxes');
    // Each count with its words, the one breakable blank between the two phrases.
    expect([text('bikes-phrase'), text('boxes-phrase')]).toEqual([
      'available bikes\u00a0812',
      '567\u00a0available boxes',
    ]);
    // A substring check on the whole class attribute: the two classes must stand side by side in
    // this order.
    expect(byTestId('free-bikes')?.className).toContain('count-badge count-badge--bikes');
    expect(byTestId('free-boxes')?.className).toContain('count-badge count-badge--boxes');

    // No input is set again: the change of language alone must bring the new words, with the same
    // counts.
    await TestBed.inject(TranslateService).use('de').toPromise();
    fixture.detectChanges();
    expect(text('totals-line')).toBe('verfügbare Räder\u00a0812 567\u00a0freie Boxen');
  });

  // The alert starts at two stations: a single one out of order still leaves the totals in place.
  it.each([
    [0, 'totals-line'],
    [1, 'totals-line'],
    [2, 'alert-line'],
    [3, 'alert-line'],
  ])('with %i stations out of order shows the %s', (inactive, line) => {
    set({ stationsCount: counts(inactive) });
    expect(byTestId(line)).not.toBeNull();
    // The two lines replace each other; both at once would give 2 here.
    expect(element.querySelectorAll('.line')).toHaveLength(1);
  });

  it('the alert line says how many of all stations are out of order', () => {
    set({ stationsCount: counts(3) });
    expect(text('alert-line')).toBe('\u00a0 3 of 120 stations out of order');
    expect(byTestId('alert-line')?.querySelector('ion-icon')?.getAttribute('name')).toBe('alert-circle-outline');
  });

  it('centres the alert line on iOS only', () => {
    set({ stationsCount: counts(2) });
    expect(byTestId('alert-line')?.classList.contains('line--centred')).toBe(false);
    // The two stations out of order stay set from the call before, so the alert line is still
    // there to be centred.
    set({ isIos: true });
    expect(byTestId('alert-line')?.classList.contains('line--centred')).toBe(true);
  });

  it('shows the pulsing dot only in time-lapse mode', () => {
    expect(byTestId('time-lapse-dot')).toBeNull();
    set({ isVisEnabled: true });
    expect(byTestId('time-lapse-dot')).not.toBeNull();
    set({ isVisEnabled: false });
    expect(byTestId('time-lapse-dot')).toBeNull();
  });

  it('draws the bar first and its menu button and age line in the next task, not in the same one', async () => {
    // Set before the component exists, so that there is an age to show: without one, a missing age
    // line would prove nothing about the delay.
    age.set({ kind: 'offline', time: Date.now() - 3_600_000, now: Date.now() });
    // A second component, because the shared fixture has already been taken past the delay in the
    // outer hook.
    const later = TestBed.createComponent(MapHeaderComponent);
    const root = later.nativeElement as HTMLElement;
    later.detectChanges();
    expect(root.querySelector('[data-testid="title"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="menu-button"]')).toBeNull();
    expect(root.querySelector('app-data-age-line')).toBeNull();
    await nextTask();
    later.detectChanges();
    expect(root.querySelector('[data-testid="menu-button"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="data-age"]')?.textContent).toContain('offline');
  });

  it('has a menu button that asks for the menu, unless the menu shows as a fixed pane', () => {
    let asked = 0;
    fixture.componentInstance.menu.subscribe(() => asked++);
    (byTestId('menu-button') as HTMLElement).click();
    expect(asked).toBe(1);

    set({ isMenuOpened: true });
    expect(byTestId('menu-button')).toBeNull();
  });

  describe('the age line', () => {
    // Built from local time parts, so that it reads 14:06 in whatever time zone the tests run.
    const at1406 = new Date(2026, 11, 24, 14, 6).getTime();

    // Runs after the outer hook, whose wait for the next task has therefore ended on real timers.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 24, 14, 30));
    });
    afterEach(() => vi.useRealTimers());

    it('is empty while the data is fresh', () => {
      expect(byTestId('data-age')).toBeNull();
    });

    it('gives the time and age of stale data in the interface language and the warning look, under the line that stays', async () => {
      set({ stationsCount: counts(3) });
      // The age is counted to the now given here, 14:31:30, and not to the faked clock's 14:30,
      // which would give 24 minutes. The 25.5 minutes are rounded down to 25.
      age.set({ kind: 'stale', time: at1406, now: at1406 + 25 * 60_000 + 30_000 });
      fixture.detectChanges();
      expect(text('data-age')).toBe('as of 14:06 · 25 min ago');
      expect(byTestId('alert-line')).not.toBeNull();
      const line = element.querySelector('[role="status"]');
      expect(line?.contains(byTestId('data-age'))).toBe(true);
      expect(line?.classList.contains('data-age-warning')).toBe(true);

      await TestBed.inject(TranslateService).use('de').toPromise();
      fixture.detectChanges();
      expect(text('data-age')).toBe('Stand 14:06 · vor 25 Min.');
    });

    it('gives a replayed snapshot’s time alone, in the bar’s look', () => {
      // This kind carries no now, and the text has no age part.
      age.set({ kind: 'asOf', time: at1406 });
      fixture.detectChanges();
      expect(text('data-age')).toBe('as of 14:06');
      expect(element.querySelector('[role="status"]')?.classList.contains('data-age-warning')).toBe(false);
    });

    // With the clock at 14:30, data from 12:00 is two and a half hours old and reads as 2 hours.
    // Without a time, the word offline stands alone.
    it.each([
      ['with no data at all', undefined, 'offline'],
      ['with the data it shows', new Date(2026, 11, 24, 12, 0).getTime(), 'offline · as of 12:00 · 2 hours ago'],
    ])('says offline %s, and goes with fresh data', (_, time, shown) => {
      age.set({ kind: 'offline', time, now: Date.now() });
      fixture.detectChanges();
      expect(text('data-age')).toBe(shown);
      expect(byTestId('totals-line')).not.toBeNull();
      // Back to fresh data: the age line must go, not stay with its last text.
      age.set(undefined);
      fixture.detectChanges();
      expect(byTestId('data-age')).toBeNull();
    });
  });
});
