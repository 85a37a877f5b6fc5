import { vi } from 'vitest';

/** One request the code under test has made through the fake fetch, answered by the test. */
export interface FakeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal | undefined;
  /** Answers with the text as body (an object as its JSON). */
  respond(body: object | string | null, status?: number): void;
  /** Fails as fetch does without a connection. */
  fail(error?: Error): void;
}

export interface FakeFetch {
  /** Every request made, in order. */
  readonly requests: FakeRequest[];
  /** The requests neither answered nor cancelled. */
  pending(): FakeRequest[];
}

/** Puts a fetch in place of the browser's that keeps each request for the test to answer. */
export function fakeFetch(): FakeFetch {
  const requests: FakeRequest[] = [];
  const answered = new WeakSet<FakeRequest>();
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const request: FakeRequest = {
        method: init?.method ?? 'GET',
        url: String(input),
        headers: { ...(init?.headers as Record<string, string> | undefined) },
        signal: init?.signal ?? undefined,
        respond: (body, status = 200) => {
          answered.add(request);
          resolve(new Response(typeof body === 'string' || body === null ? body : JSON.stringify(body), { status }));
        },
        fail: (error: Error = new TypeError('Failed to fetch')) => {
          answered.add(request);
          reject(error);
        },
      };
      requests.push(request);
    });
  });
  return { requests, pending: () => requests.filter((r) => !answered.has(r) && r.signal?.aborted !== true) };
}
