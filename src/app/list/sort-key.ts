/** The device storage key of the list's sort key, set by the list's sort choice. */
export const PREFERRED_SORT_KEY = 'dockora.preferredSort';

const DEFAULT_SORT_KEY = 'name';

/** The sort keys the list offers to choose from; a stored key may name any other metadata field too. */
export const SORT_CHOICES = ['name', 'favorite', 'distance'] as const;
export type SortChoice = (typeof SORT_CHOICES)[number];

/** The metadata field the list sorts by: the stored one, "name" when none or an empty one is stored. */
export function sortKey(stored: string | undefined): string {
  return stored ? stored : DEFAULT_SORT_KEY;
}

export function isSortChoice(value: unknown): value is SortChoice {
  return (SORT_CHOICES as readonly unknown[]).includes(value);
}
