import { Translate } from '../sentences/station-sentence';
import { agePhrase, dataAgeText } from './data-age-text';
import { shippedDictionaries } from '../../language/testing/test-translations';

const MIN = 60_000;
const HOUR = 60 * MIN;

/** The shipped dictionary of `language`, with the translation layer's placeholders and fallback. */
function dictionary(language: string): Translate {
  const texts = shippedDictionaries[language] as Record<string, string>;
  return (key, params) =>
    (texts[key] ?? key).replace(/{{\s*(\w+)\s*}}/g, (_, name: string) =>
      String((params?.[name] as string | number | undefined) ?? ''),
    );
}

describe('agePhrase', () => {
  it.each([
    ['de', 0, 'gerade eben'],
    ['de', 59_999, 'gerade eben'],
    ['de', MIN, 'vor 1 Min.'],
    ['de', 25 * MIN + 59_000, 'vor 25 Min.'],
    ['de', HOUR, 'vor 1 Std.'],
    ['de', 47 * HOUR, 'vor 47 Std.'],
    ['de', 48 * HOUR, 'vor 2 Tagen'],
    ['en', 25 * MIN, '25 min ago'],
    ['en', HOUR, '1 hour ago'],
    ['en', 3 * HOUR, '3 hours ago'],
    ['es', 2 * HOUR, 'hace 2 horas'],
    ['fr', HOUR, 'il y a 1 heure'],
    ['fr', 3 * 24 * HOUR, 'il y a 3 jours'],
    ['it', HOUR, '1 ora fa'],
    ['nl', 5 * 24 * HOUR, '5 dagen geleden'],
    ['ru', 21 * HOUR, '21 час назад'],
    ['ru', 3 * HOUR, '3 часа назад'],
    ['ru', 5 * HOUR, '5 часов назад'],
    ['ru', 2 * 24 * HOUR, '2 дня назад'],
    ['ru', 5 * 24 * HOUR, '5 дней назад'],
    ['en', -5 * MIN, 'just now'],
    ['en', NaN, 'just now'],
  ])('in %s, %d ms is "%s"', (language, age, text) => {
    expect(agePhrase(dictionary(language), language, age)).toBe(text);
  });
});

describe('dataAgeText', () => {
  const time = new Date(2026, 11, 24, 14, 6).getTime();
  const now = time + 25 * MIN + 10_000;

  it.each([
    ['de', { kind: 'stale', time, now }, 'Stand 14:06 · vor 25 Min.'],
    ['en', { kind: 'stale', time, now }, 'as of 14:06 · 25 min ago'],
    ['ru', { kind: 'stale', time, now }, 'обновлено: 14:06 · 25 мин. назад'],
    ['de', { kind: 'offline', time, now }, 'offline · Stand 14:06 · vor 25 Min.'],
    ['fr', { kind: 'offline', time, now }, 'hors ligne · mise à jour : 14:06 · il y a 25 min'],
    ['es', { kind: 'offline', time: undefined, now }, 'sin conexión'],
    ['de', { kind: 'offline', time, now, refused: true }, 'Keine Verbindung möglich · Stand 14:06 · vor 25 Min.'],
    ['en', { kind: 'offline', time: undefined, now, refused: true }, 'Cannot connect · trying again soon'],
    ['de', { kind: 'stale', time: time - 24 * HOUR, now }, 'Stand 23. Dez. 14:06 · vor 24 Std.'],
  ] as const)('in %s, %j reads "%s"', (language, line, text) => {
    expect(dataAgeText(line, dictionary(language), language)).toBe(text);
  });

  it('gives a replayed snapshot its time alone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(time + 30 * MIN);
    expect(dataAgeText({ kind: 'asOf', time }, dictionary('de'), 'de')).toBe('Stand 14:06');
    vi.useRealTimers();
  });
});
