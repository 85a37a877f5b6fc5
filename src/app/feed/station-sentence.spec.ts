import { shippedDictionaries } from '../shell/testing/test-translations';
import { Translate, countPhrase, stationSentence } from './station-sentence';

/** The shipped dictionary of a language with German as the fallback, as the app looks keys up. */
function translateIn(language: string): Translate {
  return (key, params = {}) => {
    const found = shippedDictionaries[language][key] ?? shippedDictionaries['de'][key];
    const text = typeof found === 'string' ? found : key;
    return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
  };
}

describe('countPhrase', () => {
  it.each([
    ['en', 'BIKES', 1, '1 bike'],
    ['en', 'BIKES', 0, '0 bikes'],
    ['en', 'BOXES', 20, '20 free boxes'],
    ['de', 'BIKES', 1, '1 Rad'],
    ['de', 'BOXES', 3, '3 freie Boxen'],
    // French counts 0 as one
    ['fr', 'BIKES', 0, '0 vélo'],
    ['ru', 'BIKES', 1, '1 велосипед'],
    ['ru', 'BIKES', 3, '3 велосипеда'],
    ['ru', 'BIKES', 5, '5 велосипедов'],
    ['ru', 'BIKES', 21, '21 велосипед'],
    ['ru', 'BOXES', 12, '12 свободных ящиков'],
  ] as const)('%s, %s %d: "%s"', (language, kind, n, expected) => {
    expect(countPhrase(translateIn(language), language, kind, n)).toBe(expected);
  });

  it('falls back to the general form where the dictionary has no form of its own', () => {
    // German has no "few": a Russian count read with German words still gets a German plural
    const translate: Translate = (key, params) => translateIn('de')(key, params);
    expect(countPhrase(translate, 'ru', 'BIKES', 3)).toBe('3 Räder');
  });

  it('takes the general form for a language tag the browser does not know', () => {
    expect(countPhrase(translateIn('en'), 'not a tag!', 'BIKES', 1)).toBe('1 bikes');
  });

  it("keeps each language's forms when languages take turns, an unknown tag among them", () => {
    const turns = [
      ['ru', 3, '3 велосипеда'],
      ['not a tag!', 1, '1 bikes'],
      ['en', 1, '1 bike'],
      ['ru', 5, '5 велосипедов'],
      ['fr', 0, '0 vélo'],
      ['en', 3, '3 bikes'],
    ] as const;
    for (const [language, n, expected] of turns) {
      const words = language === 'not a tag!' ? 'en' : language;
      expect(countPhrase(translateIn(words), language, 'BIKES', n)).toBe(expected);
    }
  });
});

describe('stationSentence', () => {
  it('reads the name and both counts as one sentence', () => {
    expect(stationSentence(translateIn('en'), 'en', 'Albertinaplatz', { free_bikes: 0, free_boxes: 20 })).toBe(
      'Albertinaplatz: 0 bikes, 20 free boxes',
    );
    expect(stationSentence(translateIn('ru'), 'ru', 'Альбертина', { free_bikes: 2, free_boxes: 1 })).toBe(
      'Альбертина: 2 велосипеда, 1 свободный ящик',
    );
  });

  it.each([
    ['no status', undefined],
    ['a count that is not a number', { free_bikes: '3', free_boxes: 4 }],
    ['an absent count', { free_bikes: 3, free_boxes: undefined }],
    ['a count beyond the safe whole numbers', { free_bikes: 1e308, free_boxes: 4 }],
    ['a negative count', { free_bikes: 3, free_boxes: -1 }],
    ['a fractional count', { free_bikes: 2.5, free_boxes: 4 }],
  ])('is the name alone with %s', (_, counts) => {
    expect(stationSentence(translateIn('en'), 'en', 'Stephansplatz', counts)).toBe('Stephansplatz');
  });
});
