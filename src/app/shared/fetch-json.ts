import { Observable } from 'rxjs';

/** An answer with a status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A GET of a JSON document with the browser's own fetch, as Angular's HTTP client would make it: sent
 * when subscribed to and cancelled when the subscriber leaves first; one value, the parsed body (null for
 * an empty one), then complete. A failing status fails with `HttpStatusError`, a body that is no JSON with
 * the parser's error, no connection with fetch's. (The HTTP client itself is the larger part of the code
 * the app's first screen would load for its one request of a dictionary.)
 */
export function fetchJson(url: string, headers?: Record<string, string>): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const request = new AbortController();
    fetch(url, { headers, signal: request.signal })
      .then(async (response) => {
        if (!response.ok) throw new HttpStatusError(response.status, url);
        const text = await response.text();
        return text === '' ? null : (JSON.parse(text) as unknown);
      })
      .then(
        (body) => {
          subscriber.next(body);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    return () => request.abort();
  });
}
