/**
 * Letters that Unicode gives no decomposition, though riders type them as plain Latin letters ("Tøyen" as
 * "toyen", "Straße" as "strasse").
 */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ł: 'l',
};
const SPECIAL = /[ßæœøđł]/g;
const MARKS = /\p{M}+/gu;

/**
 * A text as the search compares it: compatibility forms and composed letters taken apart, accents and other
 * combining marks dropped, lower-cased in `locale` (the device's own when none is given), and the few
 * letters without a decomposition written plainly. "MARQUÉS", "Marque\u0301s" and "marques" fold alike.
 */
export function foldText(text: string, locale?: string): string {
  // Lower-cased before taking apart as well, so that Turkish "İ" is "i"; and after, for the capitals that
  // compatibility forms such as "Ⅻ" are taken apart into.
  return text
    .toLocaleLowerCase(locale)
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLocaleLowerCase(locale)
    .replace(SPECIAL, (letter) => PLAIN_LETTERS[letter] ?? letter);
}
