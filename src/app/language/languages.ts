import { LanguageOption } from './language-option';

/** The interface languages, one per dictionary, in the order the language select offers them. */
export const languages: readonly LanguageOption[] = [
  { id: 'de', name: 'Deutsch' },
  { id: 'en', name: 'English' },
  { id: 'es', name: 'Español' },
  { id: 'fr', name: 'Français' },
  { id: 'it', name: 'Italiano' },
  { id: 'nl', name: 'Nederlands' },
  { id: 'ru', name: 'Русский' },
];

/** The language used when nothing else applies, and whose dictionary fills the gaps of the others. */
export const defaultLanguage = 'de';
