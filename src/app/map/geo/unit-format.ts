const FALLBACK_LANGUAGE = 'de';

/** A short unit format ("1,2 km", "15 Min.") in the language, or in the app's default one it is unknown. */
export function unitFormat(language: string, unit: string, fractionDigits: number): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    maximumFractionDigits: fractionDigits,
  };
  try {
    return new Intl.NumberFormat(language, options);
  } catch {
    // A language tag the runtime does not know: the app's default language.
    return new Intl.NumberFormat(FALLBACK_LANGUAGE, options);
  }
}
