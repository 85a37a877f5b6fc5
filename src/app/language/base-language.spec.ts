import { baseLanguage } from './base-language';

describe('baseLanguage', () => {
  it.each([
    ['a bare code', 'de', 'de'],
    ['a region after a hyphen', 'de-AT', 'de'],
    ['a script and a region', 'zh-Hant-TW', 'zh'],
    ['a locale with an underscore', 'de_AT', 'de'],
    ['upper case', 'EN-gb', 'en'],
    ['a code of three letters', 'gsw-CH', 'gsw'],
    ['nothing', '', ''],
    ['a separator first', '-AT', ''],
  ])('%s: %s → %s', (_, tag, expected) => {
    expect(baseLanguage(tag)).toBe(expected);
  });
});
