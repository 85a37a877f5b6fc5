import * as L from './leaflet';

import type { PlacedMarker } from './placed-marker';

/** The markers that bounce, and the frames that draw them while one of them can be seen. */
export class MarkerBounce {
  private readonly bouncing = new Set<PlacedMarker>();
  private frame: number | undefined;

  /**
   * `drawFrame` draws one frame of the bounce, only around the bouncing markers, and says whether it could;
   * `held` says that a drawing of the whole layer is coming, which draws the bounce with it.
   */
  constructor(
    private readonly drawFrame: (bouncing: ReadonlySet<PlacedMarker>) => boolean,
    private readonly held: () => boolean,
  ) {}

  /** Starts a marker's bounce; false when it bounces already. */
  start(placed: PlacedMarker): boolean {
    if (placed.bouncingSince !== undefined) return false;
    placed.bouncingSince = performance.now();
    this.bouncing.add(placed);
    return true;
  }

  /** Stops a marker's bounce; false when it stood still. */
  stop(placed: PlacedMarker): boolean {
    if (placed.bouncingSince === undefined) return false;
    placed.bouncingSince = undefined;
    this.bouncing.delete(placed);
    return true;
  }

  /** After a drawing: frames go on only while a bouncing marker can be seen. */
  continue(): void {
    if (this.frame !== undefined || this.held()) return;
    for (const placed of this.bouncing) {
      if (placed.box) {
        this.frame = L.Util.requestAnimFrame(() => this.step());
        return;
      }
    }
  }

  cancel(): void {
    if (this.frame !== undefined) L.Util.cancelAnimFrame(this.frame);
    this.frame = undefined;
  }

  private step(): void {
    this.frame = undefined;
    if (this.drawFrame(this.bouncing)) this.continue();
  }
}
