/*
 * Drives fetchJson through a fake fetch that records each request and lets the test answer or fail
 * it by hand. A request appears in the list as soon as the observable is subscribed to, directly
 * or through firstValueFrom, so the tests can answer it on the next line. What the subscriber then
 * gets is checked: the parsed body, an error, or an aborted signal.
 */
import { firstValueFrom } from 'rxjs';

import { HttpStatusError, fetchJson } from './fetch-json';
import { fakeFetch } from './testing/fake-fetch';

/** Lets the fake's answer travel through the promise chain. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('fetchJson', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the GET with its headers when subscribed to, not before, and delivers the body once', async () => {
    const fetch = fakeFetch();
    const answer = fetchJson('assets/x.json', { 'X-App': 'a' });
    await settle();
    expect(fetch.requests).toEqual([]);
    const seen: unknown[] = [];
    let completed = false;
    answer.subscribe({ next: (body) => seen.push(body), complete: () => (completed = true) });
    // No wait is needed before this check, because subscribing calls fetch synchronously.
    expect(fetch.requests.map(({ url, headers }) => ({ url, headers }))).toEqual([
      { url: 'assets/x.json', headers: { 'X-App': 'a' } },
    ]);
    fetch.requests[0].respond({ a: [1] });
    await settle();
    expect(seen).toEqual([{ a: [1] }]);
    expect(completed).toBe(true);
  });

  // The empty body needs its own row: JSON.parse would throw on an empty string, so it is turned
  // into null before parsing.
  it.each([
    ['an empty body', '', null],
    ['a JSON text', '"x"', 'x'],
    ['a JSON list', '[1]', [1]],
  ])('delivers %s as parsed', async (_, text, body) => {
    const fetch = fakeFetch();
    const answer = firstValueFrom(fetchJson('x'));
    fetch.requests[0].respond(text);
    expect(await answer).toEqual(body);
  });

  it.each([
    ['a missing file', 404],
    ['a server failure', 503],
  ])('fails on %s with its status', async (_, status) => {
    const fetch = fakeFetch();
    const answer = firstValueFrom(fetchJson('assets/x.json'));
    // The body is valid JSON on purpose: the status alone must cause the failure, before the body
    // is read.
    fetch.requests[0].respond('{"a":1}', status);
    // Turning the rejection into a value allows two checks on the same error; a body delivered by
    // mistake would fail the first.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, url: 'assets/x.json' });
  });

  it('fails on a body that is no JSON, and without a connection', async () => {
    const fetch = fakeFetch();
    const broken = firstValueFrom(fetchJson('x'));
    const offline = firstValueFrom(fetchJson('y'));
    // Requests are listed in the order of subscription, so 0 is the broken answer and 1 the lost
    // connection.
    fetch.requests[0].respond('<html></html>');
    fetch.requests[1].fail();
    await expect(broken).rejects.toBeInstanceOf(SyntaxError);
    await expect(offline).rejects.toThrow('Failed to fetch');
  });

  it('cancels the request when the subscriber leaves before the answer', () => {
    const fetch = fakeFetch();
    fetchJson('x').subscribe().unsubscribe();
    expect(fetch.requests[0].signal?.aborted).toBe(true);
  });
});
