import { StationEntry } from '../feed/stations/station-entry';
import { StationMeta } from '../feed/stations/station-meta';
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

/** A station's texts as the search compares them, and what they were folded from. */
interface Folded {
  locale: string | undefined;
  name: unknown;
  desc: unknown;
  foldedName: string;
  foldedText: string;
}

/**
 * The folded texts by metadata: folding costs far more than looking in a folded text, and every keystroke
 * looks in every station's. A station's texts are folded again once they or the locale differ.
 */
const foldedTexts = new WeakMap<StationMeta, Folded>();

function folded(meta: StationMeta, locale: string | undefined): Folded {
  let texts = foldedTexts.get(meta);
  if (!texts || texts.locale !== locale || texts.name !== meta.name || texts.desc !== meta.desc) {
    texts = {
      locale,
      name: meta.name,
      desc: meta.desc,
      foldedName: foldText(metaText(meta.name), locale),
      foldedText: foldText(searchText(meta), locale),
    };
    foldedTexts.set(meta, texts);
  }
  return texts;
}

/**
 * Folds the texts of `entries` for the search ahead of it, so that the first keystroke finds them folded;
 * stops, and says so with false, once `more()` says there is no time left.
 */
export function prepareSearch(entries: Iterable<StationEntry>, more: () => boolean, locale?: string): boolean {
  for (const entry of entries) {
    if (!more()) return false;
    folded(entry.meta, locale);
  }
  return true;
}

/**
 * Accepts the entries whose search text holds the phrase anywhere, both folded (`foldText`: accents, case
 * in `locale`, the device's own when none is given, and Unicode's forms). An empty phrase accepts every entry.
 */
export function stationFilter(phrase: string, locale?: string): StationFilter {
  if (phrase === '') return acceptAll;
  const wanted = foldText(phrase, locale);
  return (entry) => folded(entry.meta, locale).foldedText.includes(wanted);
}

/**
 * Accepts the entries whose name alone holds the phrase, folded as above: the list shows them before those
 * found only through their description. An empty phrase accepts every entry.
 */
export function nameFilter(phrase: string, locale?: string): StationFilter {
  if (phrase === '') return acceptAll;
  const wanted = foldText(phrase, locale);
  return (entry) => folded(entry.meta, locale).foldedName.includes(wanted);
}
