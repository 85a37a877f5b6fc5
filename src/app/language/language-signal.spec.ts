import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { languageSignal } from './language-signal';
import { provideTestTranslations } from './testing/test-translations';

describe('languageSignal', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideTestTranslations() }));

  const signalIn = (injector: Injector) => runInInjectionContext(injector, () => languageSignal());

  it('is empty before the first language, then follows each change', async () => {
    const translate = TestBed.inject(TranslateService);
    const language = signalIn(TestBed.inject(Injector));
    expect(language()).toBe('');
    await firstValueFrom(translate.use('de'));
    expect(language()).toBe('de');
    await firstValueFrom(translate.use('ru'));
    expect(language()).toBe('ru');
  });

  it('starts at the language already set', async () => {
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('it'));
    expect(signalIn(TestBed.inject(Injector))()).toBe('it');
  });
});
