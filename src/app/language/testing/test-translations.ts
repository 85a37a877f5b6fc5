import { Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import fr from '../../../assets/i18n/fr.json';
import it from '../../../assets/i18n/it.json';
import nl from '../../../assets/i18n/nl.json';
import ru from '../../../assets/i18n/ru.json';

/** The app's dictionaries as shipped, by language id. */
export const shippedDictionaries: Readonly<Record<string, TranslationObject>> = { de, en, es, fr, it, nl, ru };

/** Serves the shipped dictionaries at once, without HTTP; any other id fails as a missing file would. */
export class ShippedDictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const dictionary = shippedDictionaries[lang];
    return dictionary ? of(dictionary) : throwError(() => new Error(`no dictionary for ${lang}`));
  }
}

export function provideTestTranslations(): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(ShippedDictionaryLoader) });
}

/** Gives the service every shipped dictionary at once and `language` as both the fallback and the one in use. */
export function useShippedDictionaries(translate: TranslateService, language: string): void {
  for (const [id, dictionary] of Object.entries(shippedDictionaries)) translate.setTranslation(id, dictionary);
  translate.setFallbackLang(language);
  translate.use(language);
}
