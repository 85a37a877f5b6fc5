import { decimalMark, decimalText } from './decimal-text';

const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'nl', 'ru'];
const VALUES = [
  '21',
  '-1.5',
  '-1.49',
  '23.74',
  '0.05',
  '-0.04',
  '9.96',
  '99.95',
  '007.20',
  '0',
  '-0',
  '12.345',
  '1234.56',
];

describe('decimalText', () => {
  it.each(LANGUAGES.flatMap((language) => [0, 1].map((digits) => [language, digits] as const)))(
    'writes what the number format of %s writes at %i decimals',
    (language, digits) => {
      const format = new Intl.NumberFormat(language, { maximumFractionDigits: digits, useGrouping: false });
      const mark = decimalMark(language) as string;
      expect(VALUES.map((value) => decimalText(value, digits, mark))).toEqual(
        VALUES.map((value) => format.format(Number(value))),
      );
    },
  );

  it('knows the marks of the interface languages only', () => {
    expect(LANGUAGES.map(decimalMark)).toEqual([',', '.', ',', ',', ',', ',', ',']);
    expect([decimalMark('pt'), decimalMark('toString'), decimalMark('')]).toEqual([undefined, undefined, undefined]);
  });
});
