/** The device storage key of the list's sort key; the list only reads it. */
export const PREFERRED_SORT_KEY = 'dockora.preferredSort';

const DEFAULT_SORT_KEY = 'name';

/** The metadata field the list sorts by: the stored one, "name" when none or an empty one is stored. */
export function sortKey(stored: string | undefined): string {
  return stored ? stored : DEFAULT_SORT_KEY;
}
