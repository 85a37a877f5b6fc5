import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Spreads values over time: the first value passes on arrival, and value i once it has arrived, `stepMs` × i
 * has passed since the first one passed, and value i − 1 has been passed on. With a step of 0 every value
 * passes on arrival. Only the values that wait for their time are held.
 *
 * What the source hands over while it is being subscribed to (a replaying subject's latest value) is what
 * shows already, not a step: it passes at once, and the steps count from the value after it.
 */
export function paced<T>(stepMs: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let first: number | undefined;
      const waiting: T[] = [];
      let passed = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let sourceDone = false;
      let subscribing = true;

      const drain = (): void => {
        timer = undefined;
        while (waiting.length > 0 && !subscriber.closed) {
          const wait = first === undefined ? 0 : first + passed * stepMs - Date.now();
          if (wait > 0) {
            timer = setTimeout(drain, wait);
            return;
          }
          first ??= Date.now();
          passed++;
          subscriber.next(waiting.shift() as T);
        }
        if (sourceDone) subscriber.complete();
      };

      const subscription = source.subscribe({
        next: (value) => {
          if (subscribing) {
            subscriber.next(value);
            return;
          }
          waiting.push(value);
          if (timer === undefined) drain();
        },
        error: (error) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (waiting.length === 0) subscriber.complete();
        },
      });
      subscribing = false;
      return () => {
        subscription.unsubscribe();
        clearTimeout(timer);
      };
    });
}
