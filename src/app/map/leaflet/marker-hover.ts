import type * as L from './leaflet';

import type { DrawnMarker } from './drawn-marker';

/** The shortest time between two hover tests, Leaflet's own for its canvas. */
export const HOVER_CHECK_MS = 32;

/** The pointer over the marker canvas: a pointing hand and the marker's name while it is over a picture. */
export class MarkerHover {
  private hovered: DrawnMarker | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The pointer's last place inside a hover window, tested when the window ends. */
  private pending: L.Point | undefined;

  /** `markerAt` hit-tests a layer point; `target` is the element whose pointer and tooltip follow. */
  constructor(
    private readonly markerAt: (point: L.Point) => DrawnMarker | undefined,
    private readonly target: () => HTMLElement | undefined,
  ) {}

  /**
   * At most one hit test per HOVER_CHECK_MS, as Leaflet's own canvas does, so that a quick sweep over
   * thousands of markers costs a few tests, not one per event; the last point of a sweep is tested at the
   * end of its window, so that the pointer's look never stays behind.
   */
  check(point: L.Point): void {
    if (this.timer !== undefined) {
      this.pending = point;
      return;
    }
    this.show(this.markerAt(point));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const pending = this.pending;
      this.pending = undefined;
      if (pending) this.check(pending);
    }, HOVER_CHECK_MS);
  }

  /** The pointer has left the map: a waiting test is dropped. */
  end(): void {
    this.pending = undefined;
    this.show(undefined);
  }

  /** No test runs later. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private show(marker: DrawnMarker | undefined): void {
    const target = this.target();
    if (marker === this.hovered || !target) return;
    this.hovered = marker;
    target.style.cursor = marker ? 'pointer' : '';
    // The marker's name as the pointer's tooltip, as a marker element's title would show it.
    target.title = marker?.title ?? '';
  }
}
