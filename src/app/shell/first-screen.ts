import { Injectable } from '@angular/core';

/** The longest the service worker waits for a map that never finishes its tiles (offline, a failed engine). */
export const FIRST_SCREEN_LONGEST_MS = 10_000;

/**
 * The first screen of the map page is drawn once its map tiles have come. The service worker's install
 * fetches the whole app, so it waits for this rather than taking the connection from the map's code and tiles.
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
