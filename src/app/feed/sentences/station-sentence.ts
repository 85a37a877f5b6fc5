import { isCount } from '../stations/is-count';
import { isDockless } from '../stations/is-dockless';

/** A dictionary lookup with placeholders, with the translation layer's fallback: the key itself when none. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

export type CountKind =
  'BIKES' | 'BOXES' | 'EBIKES' | 'TREND_FEWER' | 'TREND_MORE' | 'AGE_MINUTES' | 'AGE_HOURS' | 'AGE_DAYS';

/**
 * "3 bikes", "1 free box", with the plural form of the language ("2 велосипеда", "5 велосипедов"). A form
 * the dictionary lacks falls back to its general one.
 */
export function countPhrase(
  translate: Translate,
  language: string,
  kind: CountKind,
  n: number,
  params: Record<string, unknown> = {},
): string {
  const general = `${kind}_COUNT_OTHER`;
  const key = `${kind}_COUNT_${pluralCategory(language, n).toUpperCase()}`;
  const text = translate(key, { ...params, n });
  return text === key ? translate(general, { ...params, n }) : text;
}

/**
 * "3 of them e-bikes", for a station's e-bikes among its bikes; "" unless both are counts, there is at
 * least one e-bike ("0 of them e-bikes" says nothing) and the e-bikes are no more than the bikes (a feed
 * that says otherwise is not believed).
 */
export function ebikesPhrase(translate: Translate, language: string, bikes: unknown, ebikes: unknown): string {
  if (!isCount(bikes) || !isCount(ebikes) || ebikes === 0 || ebikes > bikes) return '';
  return countPhrase(translate, language, 'EBIKES', ebikes);
}

/**
 * A station read out as one sentence, "Albertinaplatz: 0 bikes, 20 free boxes" ("5 bikes, 2 of them
 * e-bikes, …" where the e-bikes are known), "…: 9 bikes, no boxes" for a station without docks; its name
 * alone while its counts are not known.
 */
export function stationSentence(
  translate: Translate,
  language: string,
  name: string,
  counts?: { free_bikes: unknown; free_boxes: unknown; ebikes?: unknown },
): string {
  const bikes = counts?.free_bikes;
  const boxes = counts?.free_boxes;
  const dockless = isDockless(counts);
  if (!isCount(bikes) || (!isCount(boxes) && !dockless)) return name;
  const ebikes = ebikesPhrase(translate, language, bikes, counts?.ebikes);
  const bikesPhrase = countPhrase(translate, language, 'BIKES', bikes);
  return translate('STATION_SENTENCE', {
    name,
    bikes: ebikes ? `${bikesPhrase}, ${ebikes}` : bikesPhrase,
    boxes: isCount(boxes) ? countPhrase(translate, language, 'BOXES', boxes) : translate('WITHOUT_BOXES'),
  });
}

/** One set of rules per language: making them is far dearer than asking them, and they are asked per station. */
const pluralRules = new Map<string, Intl.PluralRules | null>();

function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language || undefined);
    } catch {
      // A language tag the browser does not know: the general form.
      rules = null;
    }
    pluralRules.set(language, rules);
  }
  return rules?.select(n) ?? 'other';
}
