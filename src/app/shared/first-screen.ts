import { DOCUMENT, Injectable, inject } from '@angular/core';

import { opensOnMapPage } from './opens-on-map-page';

/** The longest anything waits for a map that never finishes its tiles (offline, a failed engine). */
export const FIRST_SCREEN_LONGEST_MS = 10_000;

/**
 * The first screen of the map page is drawn once its first map tiles are on the screen. What it can do
 * without waits for this rather than take the connection and the main thread from the map's code and
 * tiles: the service worker's install, which fetches the whole app, and the first weather question. The
 * database client waits for it too, but not long for slow tiles once the map is placed.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.done = resolve));
  private mapDone: () => void = () => undefined;
  private readonly mapShown = new Promise<void>((resolve) => (this.mapDone = resolve));

  /** The map is placed: its tiles are on their way. */
  placed(): void {
    this.mapDone();
  }

  drawn(): void {
    this.mapDone();
    this.done();
  }

  /**
   * Resolves once the first screen is drawn, or `afterPlacedMs` after the map is placed when its tiles are
   * slow, or after `longestMs` whatever happens.
   */
  drawnOrPlaced(afterPlacedMs: number, longestMs = FIRST_SCREEN_LONGEST_MS): Promise<void> {
    const placedAWhile = this.mapShown.then(() => new Promise<void>((resolve) => setTimeout(resolve, afterPlacedMs)));
    return atMost(Promise.race([this.shown, placedAWhile]), longestMs);
  }

  /** Resolves once the first screen is drawn, or after `longestMs` whatever happens. */
  settled(longestMs = FIRST_SCREEN_LONGEST_MS): Promise<void> {
    return atMost(this.shown, longestMs);
  }
}

function atMost(event: Promise<void>, longestMs: number): Promise<void> {
  return Promise.race([event, new Promise<void>((resolve) => setTimeout(resolve, longestMs))]);
}

/**
 * In an injection context: on the map page, what `wait` waits for of its first screen; on any other page
 * nothing, since there is no map to wait for.
 */
export function onMapPage(wait: (screen: FirstScreen) => Promise<void>): Promise<void> {
  return opensOnMapPage(inject(DOCUMENT)) ? wait(inject(FirstScreen)) : Promise.resolve();
}
