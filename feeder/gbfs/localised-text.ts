import { baseLanguage } from '../../src/app/language/base-language';
import { isRecord } from '../../src/app/shared/is-record';

/**
 * A text field in the chosen language: 3.0 gives a list of `{ text, language }`, 2.x a plain text.
 * The language is matched exactly, then by its first part ("de" for "de-AT"), else the first text is taken.
 */
export function localisedText(value: unknown, language: string): string | undefined {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return undefined;
  const texts = value.filter(
    (item): item is { text: string; language: unknown } => isRecord(item) && typeof item['text'] === 'string',
  );
  const wanted = language.toLowerCase();
  const primary = (tag: unknown) => (typeof tag === 'string' ? baseLanguage(tag) : '');
  const chosen =
    texts.find((item) => typeof item.language === 'string' && item.language.toLowerCase() === wanted) ??
    texts.find((item) => primary(item.language) === primary(wanted)) ??
    texts[0];
  return chosen?.text;
}
