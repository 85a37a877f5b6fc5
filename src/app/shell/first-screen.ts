import { Injectable } from '@angular/core';

/** The longest anything waits for a map that never finishes its tiles (offline, a failed engine). */
export const FIRST_SCREEN_LONGEST_MS = 10_000;

/**
 * The first screen of the map page is drawn once its map tiles have come. What that screen can do without
 * waits for this rather than take the connection and the main thread from the map's code and tiles: the
 * service worker's install, which fetches the whole app, and the first weather question.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.done = resolve));

  drawn(): void {
    this.done();
  }

  /** Resolves once the first screen is drawn, or after `longestMs` whatever happens. */
  settled(longestMs = FIRST_SCREEN_LONGEST_MS): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((resolve) => setTimeout(resolve, longestMs))]);
  }
}
