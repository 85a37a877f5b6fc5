import { DOCUMENT, Injectable, inject } from '@angular/core';

import { opensOnMapPage } from './preload-start-route';

/** The longest anything waits for a map that never finishes its tiles (offline, a failed engine). */
export const FIRST_SCREEN_LONGEST_MS = 10_000;

/**
 * The first screen of the map page is drawn once its map tiles have come. What that screen can do without
 * waits for this rather than take the connection and the main thread from the map's code and tiles: the
 * service worker's install, which fetches the whole app, and the first weather question. The database
 * client waits only until the map is placed and has asked for its tiles.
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

  /** Resolves once the map is placed, or after `longestMs` whatever happens. */
  mapPlaced(longestMs = FIRST_SCREEN_LONGEST_MS): Promise<void> {
    return atMost(this.mapShown, longestMs);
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
