import { startLanguage } from './start-language';

const ids = ['de', 'en', 'es', 'fr', 'it', 'nl', 'ru'];

describe('startLanguage', () => {
  it.each([
    ['a stored pick wins over the device', 'fr', 'en', 'en-GB', 'fr'],
    ['a stored pick is taken unchecked', 'pt', 'en', 'en-GB', 'pt'],
    ['an empty stored value counts as none', '', 'nl', 'nl-BE', 'nl'],
    ['British English device', undefined, 'en', 'en-GB', 'en'],
    ['American English device', undefined, 'en', 'en-US', 'en'],
    ['Dutch device', undefined, 'nl', 'nl-NL', 'nl'],
    ['Portuguese device: German', undefined, 'pt', 'pt-BR', 'de'],
    ['the comparison is case-sensitive', undefined, 'EN', 'EN', 'de'],
    ['no bare code: the full tag with a region matches nothing', undefined, undefined, 'fr-FR', 'de'],
    ['no bare code: a bare tag still matches', undefined, undefined, 'it', 'it'],
    ['nothing known at all', undefined, undefined, undefined, 'de'],
  ])('%s', (_, stored, device, tag, expected) => {
    expect(startLanguage(stored, device, tag, ids)).toBe(expected);
  });
});
