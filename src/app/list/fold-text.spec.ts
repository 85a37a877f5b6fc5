import { foldText } from './fold-text';

describe('foldText', () => {
  it.each<{ text: string; folded: string; locale?: string }>([
    { text: 'MARQUÉS', folded: 'marques' },
    // The same letters decomposed (NFD): "e" and a combining acute accent.
    { text: 'Marque\u0301s', folded: 'marques' },
    { text: 'Schönbrunn', folded: 'schonbrunn' },
    { text: 'Scho\u0308nbrunn', folded: 'schonbrunn' },
    { text: 'Straße', folded: 'strasse' },
    { text: 'STRAẞE', folded: 'strasse' },
    { text: 'Tøyen', folded: 'toyen' },
    { text: 'Łódź', folded: 'lodz' },
    { text: 'Cœur', folded: 'coeur' },
    // Compatibility forms: a ligature, a Roman numeral, a full-width letter.
    { text: 'ﬁeld', folded: 'field' },
    { text: 'Ⅻ', folded: 'xii' },
    { text: 'Ｂ', folded: 'b' },
    { text: 'Москва́', folded: 'москва' },
    { text: '東京駅', folded: '東京駅' },
    { text: 'İstanbul', folded: 'istanbul', locale: 'tr' },
    { text: 'ISTANBUL', folded: 'ıstanbul', locale: 'tr' },
    { text: 'ISTANBUL', folded: 'istanbul', locale: 'en' },
    { text: '', folded: '' },
  ])('"$text" folds to "$folded" ($locale)', ({ text, folded, locale }) => {
    expect(foldText(text, locale)).toBe(folded);
  });
});
