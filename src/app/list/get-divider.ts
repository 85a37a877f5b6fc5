import { StationEntry } from '../feed/stations/station-entry';
import { metaText } from './meta-text';

/** The text of the section an entry falls in under the sort key, or none for keys without sections. */
export function getDivider(entry: StationEntry, sortBy: string): string | undefined {
  if (sortBy === 'favorite') return '♡';
  if (sortBy !== 'name') return undefined;
  const first = metaText(entry.meta.name).codePointAt(0);
  // The first character, not the first code unit: a name may start with a character outside the BMP.
  return first === undefined ? undefined : String.fromCodePoint(first);
}
