import { baseLanguage } from '../language/base-language';
import { Texts } from './operator-alert';

/**
 * The text for the interface language: the language's own ("de" also takes "de-AT"), else English, else
 * the first the feed gives.
 */
export function alertText(texts: Texts | undefined, language: string): string {
  if (!texts) return '';
  const entries = Object.entries(texts);
  const pick = (wanted: string) =>
    entries.find(([code]) => code.toLowerCase() === wanted.toLowerCase()) ??
    entries.find(([code]) => baseLanguage(code) === baseLanguage(wanted));
  return (pick(language) ?? pick('en') ?? entries[0])?.[1] ?? '';
}
