import { TranslateService } from '@ngx-translate/core';

/** The interface language now; '' before the first one is set. */
export function currentLanguage(translate: Pick<TranslateService, 'getCurrentLang'>): string {
  return translate.getCurrentLang() ?? '';
}
