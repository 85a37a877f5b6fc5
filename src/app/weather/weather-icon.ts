/**
 * The class of the weather icon font's glyph for a condition code, "wi-yahoo-" and the code, worn beside
 * the class "wi". A code that is not a whole number gives no class rather than a made-up one.
 */
export function weatherIcon(code: unknown): string {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  return /^\d+$/.test(text) ? `wi-yahoo-${text}` : '';
}
