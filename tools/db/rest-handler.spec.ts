import { limitToLast, orderByKey, query, ref } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseServer, startDatabaseServer } from './database-server';
import { connectTestClient, recordValues } from './testing/test-firebase-client';

let server: DatabaseServer;
let logs: string[];

beforeEach(async () => {
  logs = [];
  server = await startDatabaseServer({ port: 0, namespace: 'main', log: (line) => logs.push(line) });
});

afterEach(() => server.close());

async function rest(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`http://127.0.0.1:${server.port}${path}`, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : JSON.parse(text) };
}

describe('REST reads and writes', () => {
  it('GET of an absent path is null', async () => {
    expect(await rest('GET', '/nothing/here.json')).toEqual({ status: 200, json: null });
  });

  it('PUT replaces, PATCH merges, DELETE removes, GET reads back', async () => {
    expect(await rest('PUT', '/v2/meta.json', { list: ['a', 'b'], keep: 1, gone: null })).toEqual({
      status: 200,
      json: { list: { 0: 'a', 1: 'b' }, keep: 1 },
    });
    expect((await rest('PATCH', '/v2/meta.json', { 'list/1': null, extra: { x: true } })).status).toBe(200);
    expect((await rest('GET', '/v2.json')).json).toEqual({ meta: { list: { 0: 'a' }, keep: 1, extra: { x: true } } });
    expect(await rest('DELETE', '/v2/meta/list.json')).toEqual({ status: 200, json: null });
    expect((await rest('GET', '/v2/meta.json')).json).toEqual({ keep: 1, extra: { x: true } });
    expect(await rest('PUT', '/v2/meta.json?print=silent', 5)).toEqual({ status: 204, json: undefined });
    expect((await rest('GET', '/.json')).json).toEqual({ v2: { meta: 5 } });
  });

  it('keeps namespaces apart and uses the default one without ns', async () => {
    await rest('PUT', '/x.json?ns=one', 1);
    await rest('PUT', '/x.json', '"default"');
    expect((await rest('GET', '/x.json?ns=one')).json).toBe(1);
    expect((await rest('GET', '/x.json?ns=two')).json).toBeNull();
    expect((await rest('GET', '/x.json?ns=main')).json).toBe('default');
  });

  it('a PUT reaches the client listeners of its namespace', async () => {
    const client = connectTestClient(server.port, 'main');
    try {
      const latest = recordValues(query(ref(client.db, 'v2/snapshots'), orderByKey(), limitToLast(1)));
      expect(await latest.next(1)).toBeNull();
      await rest('PUT', '/v2/snapshots/1700000000000.json', { n: 1 });
      expect(await latest.next(2)).toEqual({ 1700000000000: { n: 1 } });
    } finally {
      await client.close();
    }
  });

  it.each([
    { query: 'orderBy="$key"&limitToLast=2', keys: ['c', 'd'] },
    { query: 'orderBy="$key"&startAt="b"&limitToFirst=2', keys: ['b', 'c'] },
    { query: 'orderBy="$key"&startAfter="b"&endBefore="d"', keys: ['c'] },
    { query: 'orderBy="$key"&equalTo="a"', keys: ['a'] },
    { query: 'orderBy="n"&startAt=2&endAt=3', keys: ['b', 'c'] },
    { query: 'orderBy="$value"&limitToFirst=1', keys: ['a'] },
  ])('GET with $query', async ({ query: search, keys }) => {
    await rest('PUT', '/items.json', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } });
    const { json } = await rest('GET', `/items.json?${search}`);
    expect(Object.keys(json as object).sort()).toEqual(keys);
  });

  it('GET with shallow=true lists the keys only', async () => {
    await rest('PUT', '/items.json', { a: { deep: 1 }, b: 2 });
    expect((await rest('GET', '/items.json?shallow=true')).json).toEqual({ a: true, b: true });
  });
});

describe('REST errors', () => {
  it.each([
    { name: 'a body that is not JSON', method: 'PUT', path: '/a.json', body: '{nope', status: 400 },
    { name: 'a forbidden key in the data', method: 'PUT', path: '/a.json', body: { 'a.b': 1 }, status: 400 },
    { name: 'a forbidden character in the path', method: 'GET', path: '/a$b.json', status: 400 },
    { name: 'a path without .json', method: 'GET', path: '/a', status: 404 },
    { name: 'an unsupported method', method: 'POST', path: '/a.json', body: 1, status: 405 },
    { name: 'a filter without orderBy', method: 'GET', path: '/a.json?limitToFirst=1', status: 400 },
    { name: 'a bad limit', method: 'GET', path: '/a.json?orderBy="$key"&limitToFirst=0', status: 400 },
    { name: 'long polling', method: 'GET', path: '/.lp?start=t', status: 400 },
  ])('$name: $status with a JSON error', async ({ method, path, body, status }) => {
    const response = await rest(method, path, body);
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ error: expect.any(String) as string });
    expect(logs).toHaveLength(1);
    expect((await rest('GET', '/.json')).status).toBe(200);
  });
});
