import { StationEntry } from '../feed/station-entry';
import { StationMeta } from '../feed/station-meta';
import { foldText } from './fold-text';
import { metaText } from './meta-text';

/** Which entries the list shows. */
export type StationFilter = (entry: StationEntry) => boolean;

export const acceptAll: StationFilter = () => true;

/** What a search phrase is looked for in: the name, then one blank and the description when there is one. */
export function searchText(meta: StationMeta): string {
  const name = metaText(meta.name);
  const desc = metaText(meta.desc);
  return desc === '' ? name : `${name} ${desc}`;
}

/**
 * Accepts the entries whose search text holds the phrase anywhere, both folded (`foldText`: accents, case
 * in `locale`, the device's own when none is given, and Unicode's forms). An empty phrase accepts every entry.
 */
export function stationFilter(phrase: string, locale?: string): StationFilter {
  if (phrase === '') return acceptAll;
  const wanted = foldText(phrase, locale);
  return (entry) => foldText(searchText(entry.meta), locale).includes(wanted);
}

/**
 * Accepts the entries whose name alone holds the phrase, folded as above: the list shows them before those
 * found only through their description. An empty phrase accepts every entry.
 */
export function nameFilter(phrase: string, locale?: string): StationFilter {
  if (phrase === '') return acceptAll;
  const wanted = foldText(phrase, locale);
  return (entry) => foldText(metaText(entry.meta.name), locale).includes(wanted);
}
