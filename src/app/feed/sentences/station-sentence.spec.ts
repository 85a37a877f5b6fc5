/*
 * Checks the phrases for counts, e-bikes, whole stations and trends against the shipped
 * dictionaries, so a changed translation can fail here as well as changed code. Each test passes a
 * lookup made by `translateIn` together with a language tag. The lookup decides the words and the
 * tag decides the plural form, which is why some tests let the two differ.
 */
import { shippedDictionaries } from '../../language/testing/test-translations';
import { Translate, countPhrase, ebikesPhrase, stationSentence } from './station-sentence';
import { trendPhrase } from './trend-phrase';

/** The shipped dictionary of a language with German as the fallback, as the app looks keys up. */
function translateIn(language: string): Translate {
  return (key, params = {}) => {
    const found = shippedDictionaries[language][key] ?? shippedDictionaries['de'][key];
    // A key found in neither dictionary comes back as itself; `countPhrase` relies on this to
    // notice a missing plural form.
    const text = typeof found === 'string' ? found : key;
    // A placeholder without a parameter turns into "undefined", so a forgotten one shows up in the
    // compared text.
    return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
  };
}

describe('countPhrase', () => {
  // The Russian rows walk through its plural forms: 1 and 21 take "one", 3 takes "few", 5 and 12
  // take "many". So 21 looks up `BIKES_COUNT_ONE` and reads like 1.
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
    // The Russian rules ask for `BIKES_COUNT_FEW`; the German lookup returns that key unchanged,
    // so `BIKES_COUNT_OTHER` is used.
    expect(countPhrase(translate, 'ru', 'BIKES', 3)).toBe('3 Räder');
  });

  it('takes the general form for a language tag the browser does not know', () => {
    // `Intl.PluralRules` throws on a malformed tag, and the category becomes "other" even for 1,
    // hence "1 bikes".
    expect(countPhrase(translateIn('en'), 'not a tag!', 'BIKES', 1)).toBe('1 bikes');
  });

  it("keeps each language's forms when languages take turns, an unknown tag among them", () => {
    // Plural rules are cached per language for the life of the module. If the unknown tag's
    // missing rules leaked into the next turn, English 1 would read "1 bikes".
    const turns = [
      ['ru', 3, '3 велосипеда'],
      ['not a tag!', 1, '1 bikes'],
      ['en', 1, '1 bike'],
      ['ru', 5, '5 велосипедов'],
      ['fr', 0, '0 vélo'],
      ['en', 3, '3 bikes'],
    ] as const;
    for (const [language, n, expected] of turns) {
      // The unknown tag has no dictionary, and looking a key up in it would throw, so it borrows
      // the English words.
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

  // One unusable count drops both from the sentence, even when the other is fine, as with 3 bikes
  // and -1 boxes.
  it.each([
    ['no status', undefined],
    ['a count that is not a number', { free_bikes: '3', free_boxes: 4 }],
    ['an absent bike count', { free_bikes: undefined, free_boxes: 3 }],
    ['a count beyond the safe whole numbers', { free_bikes: 1e308, free_boxes: 4 }],
    ['a negative count', { free_bikes: 3, free_boxes: -1 }],
    ['a fractional count', { free_bikes: 2.5, free_boxes: 4 }],
  ])('is the name alone with %s', (_, counts) => {
    expect(stationSentence(translateIn('en'), 'en', 'Stephansplatz', counts)).toBe('Stephansplatz');
  });
});

describe('stationSentence of a station without docks', () => {
  // Boxes that are undefined or null mean a station without docks, not an unknown count. The bikes
  // must still be a valid count: with -1 only the name is left.
  it.each([
    ['en', { free_bikes: 9, free_boxes: undefined }, 'Bärenplatz: 9 bikes, no boxes'],
    ['de', { free_bikes: 1, free_boxes: null }, 'Bärenplatz: 1 Rad, ohne Boxen'],
    ['en', { free_bikes: 0, free_boxes: undefined }, 'Bärenplatz: 0 bikes, no boxes'],
    ['en', { free_bikes: -1, free_boxes: undefined }, 'Bärenplatz'],
  ])('in "%s" of %o says "%s"', (language, counts, sentence) => {
    expect(stationSentence(translateIn(language), language, 'Bärenplatz', counts)).toBe(sentence);
  });
});

describe('ebikesPhrase', () => {
  // The plural form follows the e-bikes, not the bikes: 9 bikes with 2 e-bikes takes the Russian
  // form for 2. Equal numbers are allowed, as 5 of 5 shows.
  it.each([
    ['de', 7, 3, 'davon 3 E-Bikes'],
    ['de', 7, 1, 'davon 1 E-Bike'],
    ['en', 7, 3, '3 of them e-bikes'],
    ['en', 5, 5, '5 of them e-bikes'],
    ['ru', 9, 2, 'из них 2 электровелосипеда'],
    ['ru', 9, 5, 'из них 5 электровелосипедов'],
    ['fr', 3, 1, 'dont 1 électrique'],
    // nothing to say: no e-bikes ("0 of them e-bikes"), no bikes, more e-bikes than bikes, or a count that is not one
    ['en', 5, 0, ''],
    ['de', 5, 0, ''],
    ['en', 0, 0, ''],
    ['en', 2, 3, ''],
    ['en', 5, -1, ''],
    ['en', 5, 1.5, ''],
    ['en', 5, '2', ''],
    ['en', 5, undefined, ''],
    ['en', 5, null, ''],
    ['en', '5', 2, ''],
  ])('%s, %s bikes with %s e-bikes: "%s"', (language, bikes, ebikes, expected) => {
    expect(ebikesPhrase(translateIn(language), language, bikes, ebikes)).toBe(expected);
  });

  it('joins the bikes in the station sentence, and leaves a sentence without them as it was', () => {
    expect(
      stationSentence(translateIn('de'), 'de', 'Stephansplatz', { free_bikes: 7, free_boxes: 20, ebikes: 3 }),
    ).toBe('Stephansplatz: 7 Räder, davon 3 E-Bikes, 20 freie Boxen');
    // An unusable e-bike value only leaves out its own part; unlike a bad bike or box count, it
    // doesn't reduce the sentence to the name.
    expect(
      stationSentence(translateIn('en'), 'en', 'Stephansplatz', { free_bikes: 7, free_boxes: 20, ebikes: 'many' }),
    ).toBe('Stephansplatz: 7 bikes, 20 free boxes');
  });
});

describe('trendPhrase', () => {
  // The count is passed without its sign, so -4 looks up a "fewer" text with 4, and the German
  // minus comes from the dictionary. The plural form follows that count too: -2 in Russian takes
  // the form for 2.
  it.each([
    ['de', -4, 30, '−4 Räder in 30 Min.'],
    ['de', 1, 30, '+1 Rad in 30 Min.'],
    ['de', 0, 30, 'unverändert seit 30 Min.'],
    ['en', -4, 30, '4 fewer bikes in 30 min'],
    ['en', -1, 28, '1 fewer bike in 28 min'],
    ['en', 3, 30, '3 more bikes in 30 min'],
    ['en', 0, 30, 'steady for 30 min'],
    ['ru', -2, 30, 'на 2 велосипеда меньше за 30 мин.'],
    ['ru', 5, 30, 'на 5 велосипедов больше за 30 мин.'],
    ['ru', 21, 30, 'на 21 велосипед больше за 30 мин.'],
    ['nl', -1, 30, '1 fiets minder in 30 min.'],
  ])('%s, %i bikes over %i minutes: "%s"', (language, change, minutes, expected) => {
    expect(trendPhrase(translateIn(language), language, { change, minutes })).toBe(expected);
  });

  it('has a text of its own in every language, in both directions and for no change', () => {
    for (const language of ['de', 'en', 'es', 'fr', 'it', 'nl', 'ru']) {
      // Both directions use the same number, so their texts can differ only by the wording.
      const texts = [-3, 3, 0].map((change) => trendPhrase(translateIn(language), language, { change, minutes: 30 }));
      expect(new Set(texts).size, language).toBe(3);
      // Finding "30" shows that the minutes were filled in, also in the text for no change, which
      // takes no count.
      for (const text of texts) expect(text, language).toContain('30');
    }
  });
});
