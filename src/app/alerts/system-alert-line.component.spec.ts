/*
 * Drives the alert line through its rendered DOM, with a fake station database, preferences in
 * memory and a fixed clock around it. Alerts come in as raw records handed to the fake's first
 * child listener; after change detection the tests look elements up by `data-testid`. Dismissals
 * go the other way, as a click on the button. The order of the setup matters: the clock is faked
 * and the language loaded before the component is created and first rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { PREFERENCES_PLUGIN } from '../device/device-storage';
import { STATION_DATABASE } from '../feed/database/station-database';
import { FakeStationDatabase } from '../feed/database/testing/fake-station-database';
import { provideTestTranslations } from '../language/testing/test-translations';
import { SystemAlertLineComponent } from './system-alert-line.component';

const NOW = 1_767_000_000_000;

/**
 * Every call closes over a new Map, so a dismissal stored in one test can't hide an alert in the
 * next. An unknown key answers `{ value: null }`, not undefined.
 */
function memoryPreferences() {
  const stored = new Map<string, string>();
  return {
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void stored.set(key, value)),
  };
}

describe('SystemAlertLineComponent', () => {
  let fixture: ComponentFixture<SystemAlertLineComponent>;
  let db: FakeStationDatabase;
  let element: HTMLElement;

  // Queries afresh at each call, so it sees the DOM as the last change detection left it; null
  // means that the template's branch was not rendered.
  const el = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Needs the listener that exists once the component has been created. Each property becomes one
  // child, and a call hands over the whole list, so an alert that is to stay must be in it again.
  const deliver = (values: Record<string, unknown>) => {
    db.childrenListens[0].deliver(Object.entries(values).map(([key, value]) => ({ key, value })));
    fixture.detectChanges();
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    db = new FakeStationDatabase();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTestTranslations(),
        { provide: STATION_DATABASE, useValue: db },
        // A device of its own for each test: what one dismissed stays with it.
        { provide: PREFERENCES_PLUGIN, useValue: memoryPreferences() },
      ],
    });
    // Awaited before the first render, since the tests compare labels with the English texts.
    await TestBed.inject(TranslateService).use('en').toPromise();
    fixture = TestBed.createComponent(SystemAlertLineComponent);
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('shows nothing without a system alert; a station’s alert is not for the header', () => {
    expect(el('system-alert')).toBeNull();
    deliver({ st: { id: 'st', summary: { en: 'Station closed' }, station_ids: [101] } });
    expect(el('system-alert')).toBeNull();
  });

  it('shows the summary in the interface language, as text, with its link and a named dismiss button', async () => {
    // Interpolation writes a text node, so the tag must come out as plain characters: the whole
    // string as `textContent`, and no `img` element.
    const hostile = '<img src=x onerror="window.hacked=1">Service ends at 22:00';
    deliver({
      sys: {
        id: 'sys',
        summary: { de: 'Betrieb endet um 22:00', en: hostile },
        url: { en: 'https://operator.example/news', de: 'javascript:alert(1)' },
      },
    });
    expect(el('system-alert-text')?.textContent).toBe(hostile);
    expect(element.querySelector('img')).toBeNull();
    expect(el('system-alert-more')?.getAttribute('href')).toBe('https://operator.example/news');
    expect(el('system-alert-more')?.getAttribute('rel')).toBe('noopener');
    expect(el('system-alert-dismiss')?.getAttribute('aria-label')).toBe('Dismiss notice');
    expect(el('system-alert')?.getAttribute('aria-label')).toBe('Notice from the operator');

    // No new delivery here: the switch of language alone must redraw the texts from the alerts
    // already held.
    await TestBed.inject(TranslateService).use('de').toPromise();
    fixture.detectChanges();
    expect(el('system-alert-text')?.textContent).toBe('Betrieb endet um 22:00');
    // the German address was not https: the English one stands in
    expect(el('system-alert-more')?.getAttribute('href')).toBe('https://operator.example/news');
    expect(el('system-alert-dismiss')?.getAttribute('aria-label')).toBe('Hinweis ausblenden');
  });

  it('with several, one line says how many and opens them all; the dismiss button takes them all', () => {
    deliver({
      a: { id: 'a', summary: { en: 'First' }, url: { en: 'https://operator.example/a' } },
      b: { id: 'b', summary: { en: 'Second' }, description: { en: 'All day' } },
    });
    expect(el('system-alert-text')).toBeNull();
    const count = el('system-alert-count')!;
    expect(count.textContent?.trim()).toBe('2 notices from the operator');
    expect(count.getAttribute('aria-expanded')).toBe('false');
    expect(el('system-alert-dismiss')?.getAttribute('aria-label')).toBe('Dismiss all notices');

    count.click();
    fixture.detectChanges();
    expect(count.getAttribute('aria-expanded')).toBe('true');
    const items = [...element.querySelectorAll('[data-testid="system-alert-item"]')];
    // A part that an alert lacks leaves no element: the first has no description and the second no
    // link, so each gives two texts.
    expect(items.map((item) => [...item.children].map((part) => part.textContent?.trim()))).toEqual([
      ['First', 'More about it'],
      ['Second', 'All day'],
    ]);
    expect(items[0].querySelector('a')?.getAttribute('href')).toBe('https://operator.example/a');

    el('system-alert-dismiss')?.click();
    fixture.detectChanges();
    expect(el('system-alert')).toBeNull();
  });

  it('goes when dismissed, and when the alert ends, without a reload', () => {
    deliver({ a: { id: 'a', summary: { en: 'First' } } });
    expect(el('system-alert-text')?.textContent).toBe('First');
    el('system-alert-dismiss')?.click();
    fixture.detectChanges();
    expect(el('system-alert')).toBeNull();
    // `a` comes again but stays dismissed, which leaves `b` alone and so the form for a single
    // alert. Its time window opened one second before `NOW`.
    deliver({
      a: { id: 'a', summary: { en: 'First' } },
      b: { id: 'b', summary: { en: 'Second' }, times: [{ start: NOW - 1000, end: NOW + 60_000 }] },
    });
    expect(el('system-alert-text')?.textContent).toBe('Second');
    // Lands exactly on the end of `b`, `NOW + 60_000`: at that instant the alert already counts as
    // over, with no delivery to say so.
    vi.advanceTimersByTime(60_000);
    fixture.detectChanges();
    expect(el('system-alert')).toBeNull();
  });
});
