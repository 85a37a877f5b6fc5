import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { currentLanguage } from './current-language';

/**
 * The interface language as a signal that follows every change of it; '' before the first one is set.
 * In an injection context: it ends with the injector.
 */
export function languageSignal(translate: TranslateService = inject(TranslateService)): Signal<string> {
  return toSignal(translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: currentLanguage(translate),
  });
}
