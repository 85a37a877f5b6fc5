import { StationEntry } from '../station-entry';
import { StationId, StationMeta } from '../station-meta';
import { StationStatus } from '../station-status';

let nextId = 1;

/** Metadata as the feed may deliver it: any field may be missing or hold anything. */
export type FeedMeta = Record<string, unknown>;

/** A station entry as `DataService` holds it; the id counts up unless given. */
export function listEntry(meta: FeedMeta, current?: Record<string, unknown>): StationEntry {
  const id = (meta['id'] as StationId | undefined) ?? nextId++;
  return {
    meta: { lat: 48.2, lng: 16.37, ...meta, id } as StationMeta,
    current: current && ({ id, name: String(meta['name']), status: 'aktiv', boxes: 20, ...current } as StationStatus),
    marker: undefined,
    icon: undefined,
    deltaBikes: 0,
    totalDeltaBikes: 0,
    circle: undefined,
  };
}

/** The entries as `DataService.data` holds them: by id as text, in the given order. */
export function entryMap(entries: StationEntry[]): Map<string, StationEntry> {
  return new Map(entries.map((entry) => [String(entry.meta.id), entry]));
}
