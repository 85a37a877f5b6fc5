import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { fakeFetch } from '../shared/testing/fake-fetch';
import { provideTranslations } from './provide-translations';
import { callsLogging } from '../shared/testing/calls-logging';

describe('DictionaryLoader', () => {
  let loader: TranslateLoader;
  let fetch: ReturnType<typeof fakeFetch>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslations()] });
    loader = TestBed.inject(TranslateLoader);
    fetch = fakeFetch();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reads assets/i18n/<id>.json', async () => {
    const loaded = firstValueFrom(loader.getTranslation('fr'));
    expect(fetch.requests.map((r) => r.url)).toEqual(['assets/i18n/fr.json']);
    fetch.requests[0].respond({ MORE_: 'Plus' });
    expect(await loaded).toEqual({ MORE_: 'Plus' });
  });

  it.each([
    ['a missing file', '', 404],
    ['a body that is no JSON', '<html></html>', 200],
    ['an empty body', '', 200],
    ['an empty object', {}, 200],
    ['a JSON list', ['MORE_'], 200],
    ['a JSON text', '"MORE_"', 200],
    ['no texts at all', { MORE_: 1, STATS_: null }, 200],
  ])('fails on %s instead of giving an empty language', async (_, body, status) => {
    const loaded = firstValueFrom(loader.getTranslation('pt'));
    fetch.requests[0].respond(body, status);
    await expect(loaded).rejects.toBeDefined();
  });

  it('fails without a connection', async () => {
    const loaded = firstValueFrom(loader.getTranslation('pt'));
    fetch.requests[0].fail();
    await expect(loaded).rejects.toThrow('Failed to fetch');
  });

  it('leaves out entries that are not texts, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(loader.getTranslation('en'));
    fetch.requests[0].respond({ MORE_: 'More', STATS_: { nested: 'x' }, AT_: 3 });
    expect(await loaded).toEqual({ MORE_: 'More' });
    expect(callsLogging(warn, 'Dictionary entries that are not texts were left out')).toHaveLength(1);
    warn.mockRestore();
  });

  it.each(['../settings', 'https://example.org/x', 'de/../../x', '', 'de.json?'])(
    'fails on "%s" without any request',
    async (id) => {
      await expect(firstValueFrom(loader.getTranslation(id))).rejects.toThrow('Not a language id');
      expect(fetch.requests).toEqual([]);
    },
  );
});
