/** A straight-line distance for a list row: metres to the nearest 10 below 1 km, else km with one decimal. */
export function straightLineText(km: number, language: string | undefined): string {
  if (km < 0.995) return `${Math.max(10, Math.round(km * 100) * 10)} m`;
  let number: string;
  try {
    number = new Intl.NumberFormat(language, { maximumFractionDigits: km < 9.95 ? 1 : 0 }).format(km);
  } catch {
    number = km < 9.95 ? km.toFixed(1) : String(Math.round(km));
  }
  return `${number} km`;
}
