import { Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { DictionaryLoader } from './dictionary-loader';

/** The translation layer with the app's dictionaries. */
export function provideTranslations(): Provider[] {
  return provideTranslateService({ loader: provideTranslateLoader(DictionaryLoader) });
}
