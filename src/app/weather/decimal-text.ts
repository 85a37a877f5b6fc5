/**
 * The decimal mark of each interface language. Their numbers are written without a number format: making
 * the first one costs the start a long task, for a temperature and a wind speed.
 */
const DECIMAL_MARKS: Readonly<Record<string, string>> = {
  de: ',',
  en: '.',
  es: ',',
  fr: ',',
  it: ',',
  nl: ',',
  ru: ',',
};

/** The decimal mark of `language`, when it is one of the interface languages. */
export function decimalMark(language: string): string | undefined {
  return Object.hasOwn(DECIMAL_MARKS, language) ? DECIMAL_MARKS[language] : undefined;
}

/**
 * A plain decimal number (`-?\d+(\.\d+)?`) with at most `digits` decimals, rounded half away from zero on
 * its decimal digits, without trailing zeros or grouping, with `mark` between the whole and the decimals:
 * what a number format of the language writes, "-1,5" for "-1.49" at one decimal in German.
 */
export function decimalText(value: string, digits: number, mark: string): string {
  const negative = value.startsWith('-');
  const [whole, fraction = ''] = (negative ? value.slice(1) : value).split('.');
  const kept = (whole + fraction.slice(0, digits).padEnd(digits, '0')).split('').map(Number);
  if (Number(fraction[digits] ?? '0') >= 5) {
    let at = kept.length - 1;
    while (at >= 0 && kept[at] === 9) kept[at--] = 0;
    if (at < 0) kept.unshift(1);
    else kept[at]++;
  }
  const text = kept.join('');
  const wholeText = text.slice(0, text.length - digits).replace(/^0+(?=\d)/, '') || '0';
  const decimals = text.slice(text.length - digits).replace(/0+$/, '');
  return `${negative ? '-' : ''}${wholeText}${decimals ? mark + decimals : ''}`;
}
