import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, switchMap, take } from 'rxjs';

import { DeviceStorage } from '../device/device-storage';
import { LanguageService } from './language.service';
import { ShippedDictionaryLoader } from './testing/test-translations';
import { callsLogging } from '../shared/testing/calls-logging';

/** The shipped dictionaries, with chosen languages held back until `release`. */
class GatedLoader extends ShippedDictionaryLoader {
  readonly held = new Set<string>();
  private readonly gate = new Subject<void>();

  override getTranslation(lang: string): Observable<TranslationObject> {
    const dictionary = super.getTranslation(lang);
    return this.held.has(lang)
      ? this.gate.pipe(
          take(1),
          switchMap(() => dictionary),
        )
      : dictionary;
  }

  release(): void {
    this.gate.next();
  }
}

describe('LanguageService', () => {
  let stored: Map<string, string>;
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let loader: GatedLoader;
  let translate: TranslateService;
  let service: LanguageService;

  function setUp(options: { stored?: string; device?: string; deviceTag?: string } = {}): void {
    stored = new Map(options.stored === undefined ? [] : [['dockora.language', options.stored]]);
    storage = {
      get: vi.fn((key: string) => Promise.resolve(stored.get(key))),
      set: vi.fn((key: string, value: string) => {
        stored.set(key, value);
        return Promise.resolve();
      }),
    };
    loader = new GatedLoader();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(() => loader) }),
        { provide: DeviceStorage, useValue: storage },
      ],
    });
    translate = TestBed.inject(TranslateService);
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue(options.device);
    vi.spyOn(translate, 'getBrowserCultureLang').mockReturnValue(options.deviceTag ?? options.device);
    service = TestBed.inject(LanguageService);
  }

  it('registers the seven languages in order with German as the fallback', async () => {
    setUp({ device: 'en' });
    await service.start();
    expect(translate.getLangs()).toEqual(['de', 'en', 'es', 'fr', 'it', 'nl', 'ru']);
    expect(translate.getFallbackLang()).toBe('de');
  });

  it.each([
    ['the stored pick, over the device language', { stored: 'fr', device: 'en' }, 'fr'],
    ['the device language when nothing is stored', { device: 'nl', deviceTag: 'nl-BE' }, 'nl'],
    ['German for a device language without a dictionary', { device: 'pt', deviceTag: 'pt-PT' }, 'de'],
  ])('starts in %s and writes nothing', async (_, options, expected) => {
    setUp(options);
    await service.start();
    expect(translate.getCurrentLang()).toBe(expected);
    expect(storage.get).toHaveBeenCalledWith('dockora.language');
    expect(storage.set).not.toHaveBeenCalled();
  });

  it.each([
    ['MORE_', 'Más'],
    ['INFO_DISTANCE_FOOT', 'a pie'],
    // only German holds the weather conditions
    ['Partly Cloudy', 'Teilweise bewölkt'],
    ['NOT_A_KEY', 'NOT_A_KEY'],
  ])('looks %s up in the current language, then German, then shows the key', async (key, text) => {
    setUp({ stored: 'es' });
    await service.start();
    expect(translate.instant(key)).toBe(text);
  });

  it('fills the {{n}} placeholder', async () => {
    setUp({ device: 'en' });
    await service.start();
    expect(translate.instant('PLAY_VISUALIZATION', { n: 30 })).toBe(
      'Start interactive visualization of usage within last 30 minutes',
    );
  });

  it('switches to a pick at once, announces it and stores it for the next start', async () => {
    setUp({ device: 'en' });
    await service.start();
    const changes: string[] = [];
    translate.onLangChange.subscribe(({ lang }) => changes.push(lang));

    await service.change('nl');

    expect(translate.getCurrentLang()).toBe('nl');
    expect(translate.instant('BIKES_BORROWED')).toBe('Fietsen geleend');
    expect(changes).toEqual(['nl']);
    expect(storage.set).toHaveBeenCalledExactlyOnceWith('dockora.language', 'nl');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('nl');
  });

  it('shows German with one log line when the stored language has no dictionary', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp({ stored: 'pt', device: 'en' });

    await service.start();

    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('MORE_')).toBe('Mehr');
    expect(callsLogging(warn, 'Dictionary could not be loaded')).toHaveLength(1);
    expect(warn.mock.calls[0]).toContain('pt');
    expect(storage.set).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('is settled at once before a start, and after a start once its language is in use', async () => {
    setUp({ stored: 'fr' });
    await service.settled;
    loader.held.add('fr');
    void service.start();
    let settled = false;
    void service.settled.then(() => (settled = true));
    await vi.waitFor(() => expect(storage.get).toHaveBeenCalled(), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    loader.release();
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 10_000 });
    expect(translate.getCurrentLang()).toBe('fr');
  });

  it('keeps a pick made while the start language is still loading', async () => {
    setUp({ stored: 'fr' });
    loader.held.add('fr');
    const starting = service.start();
    await vi.waitFor(() => expect(storage.get).toHaveBeenCalled(), { timeout: 10_000 });

    await service.change('nl');
    loader.release();
    await starting;

    expect(translate.getCurrentLang()).toBe('nl');
  });
});
