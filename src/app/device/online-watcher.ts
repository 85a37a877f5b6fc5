import { Observable } from 'rxjs';

/**
 * Tells whether the device has a network, by the browser's online flag: at once when listened to, and
 * again at every change.
 */
export function deviceOnline$(window: Window = globalThis.window): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    const online = (): void => subscriber.next(true);
    const offline = (): void => subscriber.next(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    subscriber.next(window.navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}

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
