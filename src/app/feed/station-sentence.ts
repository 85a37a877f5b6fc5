import { isCount } from './is-count';

/** A dictionary lookup with placeholders, with the translation layer's fallback: the key itself when none. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

export type CountKind = 'BIKES' | 'BOXES' | 'AGE_MINUTES' | 'AGE_HOURS' | 'AGE_DAYS';

/**
 * "3 bikes", "1 free box", with the plural form of the language ("2 велосипеда", "5 велосипедов"). A form
 * the dictionary lacks falls back to its general one.
 */
export function countPhrase(translate: Translate, language: string, kind: CountKind, n: number): string {
  const general = `${kind}_COUNT_OTHER`;
  const key = `${kind}_COUNT_${pluralCategory(language, n).toUpperCase()}`;
  const text = translate(key, { n });
  return text === key ? translate(general, { n }) : text;
}

/**
 * A station read out as one sentence, "Albertinaplatz: 0 bikes, 20 free boxes"; its name alone while its
 * counts are not known.
 */
export function stationSentence(
  translate: Translate,
  language: string,
  name: string,
  counts?: { free_bikes: unknown; free_boxes: unknown },
): string {
  const bikes = counts?.free_bikes;
  const boxes = counts?.free_boxes;
  if (!isCount(bikes) || !isCount(boxes)) return name;
  return translate('STATION_SENTENCE', {
    name,
    bikes: countPhrase(translate, language, 'BIKES', bikes),
    boxes: countPhrase(translate, language, 'BOXES', boxes),
  });
}

function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  try {
    return new Intl.PluralRules(language || undefined).select(n);
  } catch {
    // A language tag the browser does not know: the general form.
    return 'other';
  }
}
