import { StationEntry } from '../feed/station-entry';
import { StationMeta } from '../feed/station-meta';
import { compareFieldValues } from './compare-field-values';
import { getDivider } from './get-divider';
import { StationFilter } from './station-filter';

/** The list's rows: the entries shown, in order, and the divider that heads each row, if any. */
export interface StationRows {
  /** The entries themselves, never copies. */
  items: StationEntry[];
  /** By row: the divider text drawn above that row, or undefined for none. */
  dividers: (string | undefined)[];
}

/**
 * The rows for the entries (taken in their given order) that the filter accepts, sorted stably by the
 * metadata field `sortBy`. A row is headed by a divider when its divider text exists and differs from
 * that of the row before it.
 */
export function stationRows(entries: Iterable<StationEntry>, accepts: StationFilter, sortBy: string): StationRows {
  const keyed: { entry: StationEntry; key: unknown }[] = [];
  for (const entry of entries) {
    if (accepts(entry)) keyed.push({ entry, key: fieldOf(entry.meta, sortBy) });
  }
  // Array sorting is stable: entries with equal values keep their given order.
  keyed.sort((a, b) => compareFieldValues(a.key, b.key));

  const items = new Array<StationEntry>(keyed.length);
  const dividers = new Array<string | undefined>(keyed.length);
  let previous: string | undefined;
  for (let i = 0; i < keyed.length; i++) {
    const entry = keyed[i].entry;
    const divider = getDivider(entry, sortBy);
    items[i] = entry;
    dividers[i] = divider !== undefined && divider !== previous ? divider : undefined;
    previous = divider;
  }
  return { items, dividers };
}

/** Own fields only: a stored key such as "constructor" names no field of the metadata. */
function fieldOf(meta: StationMeta, field: string): unknown {
  return Object.hasOwn(meta, field) ? meta[field] : undefined;
}
