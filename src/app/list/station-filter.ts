import { StationEntry } from '../feed/station-entry';
import { StationMeta } from '../feed/station-meta';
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
 * Accepts the entries whose search text holds the phrase anywhere, both lower-cased in `locale` (the
 * device's own when none is given). An empty phrase accepts every entry.
 */
export function stationFilter(phrase: string, locale?: string): StationFilter {
  if (phrase === '') return acceptAll;
  const wanted = phrase.toLocaleLowerCase(locale);
  return (entry) => searchText(entry.meta).toLocaleLowerCase(locale).includes(wanted);
}
