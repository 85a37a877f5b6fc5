/** The device storage key of the stations marked as favourites: a JSON list of station ids. */
export const FAVORITES_KEY = 'dockora.favorites';

/**
 * The ids in a stored favourites value, as the text form the station map uses; undefined when the value
 * is not a JSON list of station ids (whole numbers or texts). Nothing stored is an empty list.
 */
export function favoriteIds(stored: string | undefined): Set<string> | undefined {
  if (stored === undefined) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every(isStationId)) return undefined;
  return new Set(value.map(String));
}

/** The stored form: the ids in the order they were marked, whole-number ids as numbers. */
export function storedFavorites(ids: Iterable<string>): string {
  return JSON.stringify([...ids].map((id) => (/^(0|[1-9]\d{0,14})$/.test(id) ? Number(id) : id)));
}

function isStationId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && value !== '');
}
