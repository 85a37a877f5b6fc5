import { MapEntry } from '../engine/map-entry';
import { MapView, viewPoints } from '../geo/web-mercator';

/**
 * Keys beyond this many would make Tab a long walk and cost a button each; when more stations are in view
 * the ones nearest the middle are given keys, and zooming in reaches the others.
 */
export const MAX_STATION_KEYS = 100;

/** A station in view as a keyboard reaches it: where its picture is drawn, and what it is read out as. */
export interface StationKey {
  readonly id: string;
  readonly entry: MapEntry;
  readonly label: string;
  /** The picture's box in the map's box, in CSS pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A station whose marker stands in view, and where its place is drawn in the map's box. */
interface InView {
  readonly id: string;
  readonly entry: MapEntry;
  readonly x: number;
  readonly y: number;
}

/** What the stations in view were worked out from: the view, and each entry with its marker, in order. */
interface Found {
  readonly view: MapView;
  readonly ids: readonly string[];
  readonly entries: readonly MapEntry[];
  readonly markers: readonly unknown[];
  readonly inView: readonly InView[];
}

/**
 * The stations whose marker stands in view, in reading order (top to bottom, then left to right), so that
 * Tab walks over the map as the eye does.
 */
export function stationsInView(
  entries: Iterable<[string, MapEntry]>,
  view: MapView,
  describe: (entry: MapEntry) => string,
): StationKey[] {
  return keysOf(nearestInView(entries, view), describe);
}

/**
 * `stationsInView` for one map: which stations stand in view, and which of them nearest the middle, is
 * worked out again only when the view or the stations' markers changed. A snapshot changes the markers'
 * pictures and what the stations say, not where they stand.
 */
export class StationsInView {
  private found: Found | undefined;

  keys(entries: ReadonlyMap<string, MapEntry>, view: MapView, describe: (entry: MapEntry) => string): StationKey[] {
    let found = this.found;
    if (!found || !stillHolds(found, entries, view)) {
      const ids: string[] = [];
      const held: MapEntry[] = [];
      const markers: unknown[] = [];
      for (const [id, entry] of entries) {
        ids.push(id);
        held.push(entry);
        markers.push(entry.marker);
      }
      const inView = nearestInView(entries, view);
      found = this.found = { view: { ...view, center: { ...view.center } }, ids, entries: held, markers, inView };
    }
    return keysOf(found.inView, describe);
  }
}

/** Whether the view and every entry with its marker are still those the stations in view came from. */
function stillHolds(found: Found, entries: ReadonlyMap<string, MapEntry>, view: MapView): boolean {
  if (entries.size !== found.ids.length) return false;
  const seen = found.view;
  if (
    seen.center.lat !== view.center.lat ||
    seen.center.lng !== view.center.lng ||
    seen.zoom !== view.zoom ||
    seen.width !== view.width ||
    seen.height !== view.height
  )
    return false;
  let i = 0;
  for (const [id, entry] of entries) {
    if (id !== found.ids[i] || entry !== found.entries[i] || entry.marker !== found.markers[i]) return false;
    i++;
  }
  return true;
}

/**
 * The stations with a marker in view, as many as get keys: when more are in view, the ones nearest the
 * middle, nearest first; else all of them, in the order given.
 */
function nearestInView(entries: Iterable<[string, MapEntry]>, view: MapView): InView[] {
  const shown: (InView & { distance: number })[] = [];
  const viewPoint = viewPoints(view);
  for (const [id, entry] of entries) {
    const marker = entry.marker;
    if (!marker) continue;
    const { x, y } = viewPoint(marker.getPosition());
    if (!(x >= 0 && x <= view.width && y >= 0 && y <= view.height)) continue;
    shown.push({ id, entry, x, y, distance: Math.hypot(x - view.width / 2, y - view.height / 2) });
  }
  return shown.length > MAX_STATION_KEYS
    ? shown.sort((a, b) => a.distance - b.distance).slice(0, MAX_STATION_KEYS)
    : shown;
}

/** The keys of stations in view, boxed by the pictures their markers show now, in reading order. */
function keysOf(inView: readonly InView[], describe: (entry: MapEntry) => string): StationKey[] {
  const keys: StationKey[] = [];
  for (const { id, entry, x, y } of inView) {
    const marker = entry.marker;
    if (!marker) continue;
    const { size, anchor } = marker.getIcon();
    keys.push({
      id,
      entry,
      label: '',
      left: Math.round(x - anchor.x),
      top: Math.round(y - anchor.y),
      width: size.width,
      height: size.height,
    });
  }
  return keys.sort((a, b) => a.top - b.top || a.left - b.left).map((key) => ({ ...key, label: describe(key.entry) }));
}

/**
 * Whether two lists of keys say the same and stand in the same places: then the buttons are left as they
 * are, which on a snapshot that changes no station in view, or a move of no whole pixel, costs no drawing.
 */
export function sameKeys(a: readonly StationKey[], b: readonly StationKey[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((key, i) => {
    const other = b[i];
    return (
      key.id === other.id &&
      key.entry === other.entry &&
      key.label === other.label &&
      key.left === other.left &&
      key.top === other.top &&
      key.width === other.width &&
      key.height === other.height
    );
  });
}
