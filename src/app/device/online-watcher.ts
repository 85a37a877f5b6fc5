import { Observable } from 'rxjs';

/**
 * Tells when the device is online: at once if it is when listened to, and again at every later "online"
 * event. It never gives false and never ends.
 */
export class OnlineWatcher {
  readonly online$: Observable<true>;

  constructor(window: Window = globalThis.window) {
    this.online$ = new Observable<true>((subscriber) => {
      const online = (): void => subscriber.next(true);
      window.addEventListener('online', online);
      if (window.navigator.onLine) online();
      return () => window.removeEventListener('online', online);
    });
  }
}
