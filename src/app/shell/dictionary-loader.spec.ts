import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { provideTranslations } from './provide-translations';

describe('DictionaryLoader', () => {
  let loader: TranslateLoader;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslations()],
    });
    loader = TestBed.inject(TranslateLoader);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('reads assets/i18n/<id>.json', async () => {
    const loaded = firstValueFrom(loader.getTranslation('fr'));
    http.expectOne('assets/i18n/fr.json').flush({ MORE_: 'Plus' });
    expect(await loaded).toEqual({ MORE_: 'Plus' });
  });

  it.each([
    ['a missing file', '', { status: 404, statusText: 'Not Found' }],
    ['an empty object', {}, undefined],
    ['a JSON list', ['MORE_'], undefined],
    ['a JSON text', 'MORE_', undefined],
    ['no texts at all', { MORE_: 1, STATS_: null }, undefined],
  ])('fails on %s instead of giving an empty language', async (_, body, failure) => {
    const loaded = firstValueFrom(loader.getTranslation('pt'));
    http.expectOne('assets/i18n/pt.json').flush(body, failure);
    await expect(loaded).rejects.toBeDefined();
  });

  it('leaves out entries that are not texts, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(loader.getTranslation('en'));
    http.expectOne('assets/i18n/en.json').flush({ MORE_: 'More', STATS_: { nested: 'x' }, AT_: 3 });
    expect(await loaded).toEqual({ MORE_: 'More' });
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it.each(['../settings', 'https://example.org/x', 'de/../../x', '', 'de.json?'])(
    'fails on "%s" without any request',
    async (id) => {
      await expect(firstValueFrom(loader.getTranslation(id))).rejects.toThrow('Not a language id');
      http.expectNone(() => true);
    },
  );
});
