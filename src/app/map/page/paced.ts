import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Spreads values over time: value i is passed on once it has arrived, `stepMs` × i has passed since the
 * subscription, and value i − 1 has been passed on. With a step of 0 every value passes on arrival. Only
 * the values that wait for their time are held.
 */
export function paced<T>(stepMs: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const start = Date.now();
      const waiting: T[] = [];
      let passed = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let sourceDone = false;

      const drain = (): void => {
        timer = undefined;
        while (waiting.length > 0 && !subscriber.closed) {
          const wait = start + passed * stepMs - Date.now();
          if (wait > 0) {
            timer = setTimeout(drain, wait);
            return;
          }
          passed++;
          subscriber.next(waiting.shift() as T);
        }
        if (sourceDone) subscriber.complete();
      };

      const subscription = source.subscribe({
        next: (value) => {
          waiting.push(value);
          if (timer === undefined) drain();
        },
        error: (error) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (waiting.length === 0) subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        clearTimeout(timer);
      };
    });
}
