import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchJson } from './fetch-json';

describe('fetchJson', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // /hops/N redirects to /hops/N-1; /hops/0 answers.
    server = createServer((request, response) => {
      const hops = Number(/^\/hops\/(\d+)$/.exec(request.url ?? '')?.[1] ?? NaN);
      if (hops > 0) response.writeHead(302, { location: `/hops/${hops - 1}` }).end();
      else if (hops === 0) response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const options = { timeoutMs: 5_000, maxBytes: 1_000 };

  it.each([0, 1, 5])('follows %i redirects', async (hops) => {
    await expect(fetchJson(`${origin}/hops/${hops}`, options)).resolves.toEqual({ ok: true });
  });

  it('refuses a sixth redirect', async () => {
    await expect(fetchJson(`${origin}/hops/6`, options)).rejects.toThrow(
      /hops\/6: more than 5 redirects; not followed/,
    );
  });
});
