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

/**
 * The stations whose marker stands in view, in reading order (top to bottom, then left to right), so that
 * Tab walks over the map as the eye does.
 */
export function stationsInView(
  entries: Iterable<[string, MapEntry]>,
  view: MapView,
  describe: (entry: MapEntry) => string,
): StationKey[] {
  const shown: (StationKey & { distance: number })[] = [];
  const viewPoint = viewPoints(view);
  for (const [id, entry] of entries) {
    const marker = entry.marker;
    if (!marker) continue;
    const point = viewPoint(marker.getPosition());
    if (!(point.x >= 0 && point.x <= view.width && point.y >= 0 && point.y <= view.height)) continue;
    const { size, anchor } = marker.getIcon();
    shown.push({
      id,
      entry,
      label: '',
      left: Math.round(point.x - anchor.x),
      top: Math.round(point.y - anchor.y),
      width: size.width,
      height: size.height,
      distance: Math.hypot(point.x - view.width / 2, point.y - view.height / 2),
    });
  }
  const kept =
    shown.length > MAX_STATION_KEYS ? shown.sort((a, b) => a.distance - b.distance).slice(0, MAX_STATION_KEYS) : shown;
  return kept
    .sort((a, b) => a.top - b.top || a.left - b.left)
    .map(({ distance: _, ...key }) => ({ ...key, label: describe(key.entry) }));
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
