import { StationEntry } from '../feed/stations/station-entry';
import { StationMeta } from '../feed/stations/station-meta';
import { LatLng } from '../map/engine/lat-lng';
import { haversineKm } from '../map/geo/haversine-km';
import { stationPosition } from '../nearby/station-position';
import { compareFieldValues } from './compare-field-values';
import { getDivider } from './get-divider';
import { StationFilter } from './station-filter';

/** The list's rows: the entries shown, in order, and the divider that heads each row, if any. */
export interface StationRows {
  /** The entries themselves, never copies. */
  items: StationEntry[];
  /** By row: the divider text drawn above that row, or undefined for none. */
  dividers: (string | undefined)[];
  /** By row, when sorted by distance: the straight-line distance in km, undefined for a station without a position. */
  distances?: (number | undefined)[];
}

/** What some sort keys need besides the entries. */
export interface RowContext {
  /** The ids of the stations marked as favourites, as text. */
  favorites?: ReadonlySet<string>;
  /** The user's position; without it "distance" sorts by name. */
  from?: LatLng;
  /** The rows this accepts come before all others, each part in the sort's order (a search's name matches). */
  first?: StationFilter;
  /**
   * Heads the stations after the favourites where their sort gives them no divider of their own (by
   * distance, by a field without dividers); without it they follow unheaded.
   */
  othersDivider?: string;
}

/** The divider that heads the favourites' section, in every sort. */
export const FAVORITES_DIVIDER = '♡';

/**
 * The rows for the entries (taken in their given order) that the filter accepts. The favourites come first
 * in every sort, as a section of their own under one "♡", sorted as the others are; then the others:
 * "distance" puts the nearest first, "favorite" sorts by name, any other key sorts stably by the metadata
 * field it names. A row is headed by a divider when its divider text exists and differs from that of the
 * row before it. With `first`, in each section the rows it accepts come first, and the others follow,
 * sorted and divided the same way.
 */
export function stationRows(
  entries: Iterable<StationEntry>,
  accepts: StationFilter,
  sortBy: string,
  context: RowContext = {},
): StationRows {
  const favorites = context.favorites ?? new Set<string>();
  const marked: StationEntry[] = [];
  const others: StationEntry[] = [];
  for (const entry of entries) {
    if (!accepts(entry)) continue;
    (favorites.has(String(entry.meta.id)) ? marked : others).push(entry);
  }
  const rest = matchesFirst(others, sortBy, context);
  if (marked.length === 0) return rest;

  const section = matchesFirst(marked, sortBy, context);
  const othersHead = rest.dividers[0] ?? context.othersDivider;
  return joinRows(
    { ...section, dividers: section.dividers.map((_, i) => (i === 0 ? FAVORITES_DIVIDER : undefined)) },
    { ...rest, dividers: rest.dividers.map((divider, i) => (i === 0 ? othersHead : divider)) },
  );
}

/** The rows of one section: with `first`, those it accepts ahead of the others. */
function matchesFirst(accepted: StationEntry[], sortBy: string, context: RowContext): StationRows {
  const first = context.first;
  if (!first) return sortedRows(accepted, sortBy, context);
  const ahead: StationEntry[] = [];
  const behind: StationEntry[] = [];
  for (const entry of accepted) (first(entry) ? ahead : behind).push(entry);
  if (behind.length === 0 || ahead.length === 0) return sortedRows(accepted, sortBy, context);
  return joinRows(sortedRows(ahead, sortBy, context), sortedRows(behind, sortBy, context));
}

/** Two parts one after the other; the second starts with its own divider. */
function joinRows(a: StationRows, b: StationRows): StationRows {
  const rows: StationRows = { items: [...a.items, ...b.items], dividers: [...a.dividers, ...b.dividers] };
  if (a.distances && b.distances) rows.distances = [...a.distances, ...b.distances];
  return rows;
}

function sortedRows(accepted: StationEntry[], sortBy: string, context: RowContext): StationRows {
  if (sortBy === 'distance' && context.from) return byDistance(accepted, context.from);
  const field = sortBy === 'distance' || sortBy === 'favorite' ? 'name' : sortBy;
  const items = sortedByField(accepted, field);
  return { items, dividers: dividersOf(items, (entry) => getDivider(entry, field)) };
}

/** Nearest first; stations without a usable position last, in their given order. No dividers. */
function byDistance(entries: StationEntry[], from: LatLng): StationRows {
  const keyed = entries.map((entry) => {
    const position = stationPosition(entry.meta);
    return { entry, km: position ? haversineKm(from, position) : undefined };
  });
  // Array sorting is stable: equally far stations keep their given order.
  keyed.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || 0);
  return {
    items: keyed.map(({ entry }) => entry),
    dividers: keyed.map(() => undefined),
    distances: keyed.map(({ km }) => km),
  };
}

function sortedByField(entries: StationEntry[], field: string): StationEntry[] {
  const keyed = entries.map((entry) => ({ entry, key: fieldOf(entry.meta, field) }));
  // Array sorting is stable: entries with equal values keep their given order.
  keyed.sort((a, b) => compareFieldValues(a.key, b.key));
  return keyed.map(({ entry }) => entry);
}

function dividersOf(
  items: StationEntry[],
  dividerOf: (entry: StationEntry) => string | undefined,
): (string | undefined)[] {
  const dividers = new Array<string | undefined>(items.length);
  let previous: string | undefined;
  for (let i = 0; i < items.length; i++) {
    const divider = dividerOf(items[i]);
    dividers[i] = divider !== undefined && divider !== previous ? divider : undefined;
    previous = divider;
  }
  return dividers;
}

/** Own fields only: a stored key such as "constructor" names no field of the metadata. */
function fieldOf(meta: StationMeta, field: string): unknown {
  return Object.hasOwn(meta, field) ? meta[field] : undefined;
}
