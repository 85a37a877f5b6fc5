import type { PlacedMarker } from './placed-marker';

/** The order the markers are drawn in, bottom first, made again only when it may have changed. */
export class DrawingOrder {
  /** All markers from the top of the map down. */
  private byRow: PlacedMarker[] | undefined;
  private order: PlacedMarker[] | undefined;

  constructor(private readonly placed: ReadonlyMap<unknown, PlacedMarker>) {}

  /** A marker came, or all were placed anew. */
  replaced(): void {
    this.byRow = undefined;
    this.order = undefined;
  }

  /** A stacking index changed. */
  restacked(): void {
    this.order = undefined;
  }

  get(): PlacedMarker[] {
    return (this.order ??= this.stack());
  }

  /** By stacking index, and within one index from the top of the map down, later markers above on a tie. */
  private stack(): PlacedMarker[] {
    const rows = (this.byRow ??= [...this.placed.values()].sort((a, b) => a.y - b.y));
    const levels = new Map<number, PlacedMarker[]>();
    for (const placed of rows) {
      const level = levels.get(placed.marker.zIndex);
      if (level) level.push(placed);
      else levels.set(placed.marker.zIndex, [placed]);
    }
    return [...levels.keys()].sort((a, b) => a - b).flatMap((zIndex) => levels.get(zIndex) ?? []);
  }
}
