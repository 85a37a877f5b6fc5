import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import conditions from '../../assets/i18n/de.json';
import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';
import { WeatherInfo } from './weather-info';
import { WeatherInfoComponent } from './weather-info.component';

/** The popover's interface keys in three of the languages, and the condition texts in German only. */
const dictionaries: Record<string, TranslationObject> = {
  de: {
    ...conditions,
    WINDCHILL_: 'Gefühlt',
    WIND_: 'Wind',
    MIN_MAX_TEMP: 'Hoch - Tief',
    HUMIDITY_: 'Luftfeuchtigkeit',
    SUNRISE_: 'Sonnenaufgang',
    SUNSET_: 'Sonnenuntergang',
  },
  en: {
    WINDCHILL_: 'Feels like',
    WIND_: 'Wind',
    MIN_MAX_TEMP: 'Highs and lows',
    HUMIDITY_: 'Humidity',
    SUNRISE_: 'Sunrise',
    SUNSET_: 'Sunset',
  },
  fr: { SUNRISE_: 'Lever du soleil' },
};

class StaticLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(dictionaries[lang] ?? {});
  }
}

const answer: WeatherInfo = {
  current_observation: {
    condition: { code: 30, temperature: 21, text: 'Partly Cloudy' },
    wind: { chill: 19, speed: 11.27 },
    atmosphere: { humidity: 60 },
    astronomy: { sunrise: '5:53 am', sunset: '8:51 pm' },
  },
  forecasts: [{ high: 24, low: 14 }],
};

describe('WeatherInfoComponent', () => {
  let fixture: ComponentFixture<WeatherInfoComponent>;

  /** Opens the popover content the way the overlay does: the answer is set as its input, then it starts. */
  async function open(info: unknown, language: string): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(StaticLoader), fallbackLang: 'de' }),
        { provide: SETTINGS, useValue: demoSettings },
      ],
    });
    TestBed.inject(TranslateService).use(language);
    fixture = TestBed.createComponent(WeatherInfoComponent);
    fixture.componentRef.setInput('weatherInfo', info);
    await fixture.whenStable();
  }

  const host = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const text = (testId: string): string =>
    (host().querySelector(`[data-testid="${testId}"]`)?.textContent ?? '').trim();
  const labels = (): string[] =>
    [...host().querySelectorAll('.weather-label')].map((label) => (label.textContent ?? '').trim());

  afterEach(() => TestBed.resetTestingModule());

  it('shows the answer in German with its labels, units and 24-hour times', async () => {
    await open(answer, 'de');
    const title = host().querySelector('.weather-title')!;
    expect(title.querySelector('.weather-city')?.textContent).toBe('Wien');
    expect(title.querySelector('[data-testid="weather-temperature"]')?.textContent).toBe('21 °C ');
    expect([...(title.querySelector('.wi')?.classList ?? [])]).toEqual(['wi', 'wi-yahoo-30']);
    expect(text('weather-condition')).toBe('Teilweise bewölkt');
    expect(labels()).toEqual([
      'Gefühlt:',
      'Wind:',
      'Hoch - Tief:',
      'Luftfeuchtigkeit:',
      'Sonnenaufgang:',
      'Sonnenuntergang:',
    ]);
    expect(['chill', 'wind', 'min-max', 'humidity', 'sunrise', 'sunset'].map((v) => text(`weather-${v}`))).toEqual([
      '19 °C',
      '11 km/h',
      '24 °C / 14 °C',
      '60 %',
      '5:53',
      '20:51',
    ]);
    expect(host().querySelectorAll('b')).toHaveLength(6);
  });

  it('shows English labels and the times as sent in English', async () => {
    await open(answer, 'en');
    expect(host().querySelector('.weather-city')?.textContent).toBe('Vienna');
    expect(labels()[0]).toBe('Feels like:');
    expect([text('weather-sunrise'), text('weather-sunset')]).toEqual(['5:53 am', '8:51 pm']);
  });

  it.each(['de', 'en', 'fr'])(
    'shows the German condition text in %s, and one without an entry as sent',
    async (lang) => {
      await open(answer, lang);
      expect(text('weather-condition')).toBe('Teilweise bewölkt');
      TestBed.resetTestingModule();
      await open({ current_observation: { condition: { code: 24, text: 'Windy' } } }, lang);
      expect(text('weather-condition')).toBe('Windy');
    },
  );

  it('follows a change of language', async () => {
    await open(answer, 'de');
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
    expect(host().querySelector('.weather-city')?.textContent).toBe('Vienna');
    expect(text('weather-sunset')).toBe('8:51 pm');
  });

  it('binds the service texts as text, never as markup', async () => {
    const markup = '<img src="x" onerror="alert(1)">';
    await open(
      { current_observation: { condition: { temperature: markup, text: markup }, astronomy: { sunset: markup } } },
      'de',
    );
    expect(host().querySelector('img')).toBeNull();
    expect(text('weather-condition')).toBe(markup);
    expect(text('weather-sunset')).toBe(markup);
  });

  it('shows missing values as empty', async () => {
    await open({ current_observation: { condition: { text: 'Sunny' } }, forecasts: [] }, 'de');
    expect(text('weather-condition')).toBe('Sonnig');
    expect(['chill', 'wind', 'min-max', 'humidity', 'sunrise', 'sunset'].map((v) => text(`weather-${v}`))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('keeps showing the answer it was opened with', async () => {
    await open(answer, 'de');
    fixture.componentRef.setInput('weatherInfo', {
      current_observation: { condition: { code: 11, temperature: 9, text: 'Showers' } },
    });
    fixture.detectChanges();
    expect(text('weather-condition')).toBe('Teilweise bewölkt');
  });
});
