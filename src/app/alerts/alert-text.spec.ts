/*
 * Checks the order in which a text is picked from a record of languages: the interface language,
 * English, then the first entry.
 */
import { alertText } from './alert-text';

describe('alertText', () => {
  const texts = { fr: 'Station fermée', en: 'Station closed', 'de-AT': 'Station gesperrt' };

  it.each([
    ['the interface language', 'fr', 'Station fermée'],
    ['the language of a regional text', 'de', 'Station gesperrt'],
    ['English where the language has none', 'ru', 'Station closed'],
  ])('takes %s', (_, language, expected) => {
    expect(alertText(texts, language)).toBe(expected);
  });

  it('takes the first text where neither the language nor English is given, and "" for none', () => {
    // Neither 'de' nor 'en' matches a code here, so the first entry, 'it', is taken.
    expect(alertText({ it: 'Stazione chiusa', es: 'Estación cerrada' }, 'de')).toBe('Stazione chiusa');
    expect(alertText(undefined, 'de')).toBe('');
  });
});
