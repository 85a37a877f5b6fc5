import { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ClientSession } from './client-session';
import { DatabaseNamespace } from './database-namespace';
import { DatabaseServer, startDatabaseServer } from './database-server';
import { MAX_FRAME_SIZE } from './message-framing';
import { nodeHash } from './node-hash';
import { RawProtocolClient } from './testing/raw-protocol-client';
import { waitUntil } from './testing/wait-until';

let server: DatabaseServer;
let logs: string[];
let client: RawProtocolClient;

beforeEach(async () => {
  logs = [];
  server = await startDatabaseServer({ port: 0, log: (line) => logs.push(line) });
  client = await RawProtocolClient.connect(server.port);
});

afterEach(async () => {
  client.close();
  await server.close();
});

/** The server still answers and still stores after whatever came before. */
async function expectStillServing(): Promise<void> {
  expect(await client.request('p', { p: '/alive', d: { ok: true } })).toEqual({ s: 'ok', d: '' });
  expect(await client.request('g', { p: '/alive', q: {} })).toEqual({ s: 'ok', d: { ok: true } });
}

describe('handshake and framing', () => {
  it('greets with the protocol version, a timestamp and a session id', () => {
    expect(client.received[0]).toMatchObject({
      t: 'c',
      d: {
        t: 'h',
        d: {
          v: '5',
          ts: expect.any(Number) as number,
          s: expect.any(String) as string,
          h: expect.any(String) as string,
        },
      },
    });
  });

  it('answers pings with a pong and ignores keep-alives', async () => {
    client.sendText('0', JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await client.barrier();
    expect(client.controlMessages().map((message) => message.t)).toEqual(['h', 'o']);
    await expectStillServing();
  });

  it('reassembles a request sent as a frame count and pieces, and splits a long answer the same way', async () => {
    const value = 'x'.repeat(3 * MAX_FRAME_SIZE);
    const text = JSON.stringify({ t: 'd', d: { r: 77, a: 'p', b: { p: '/long', d: value } } });
    const pieces = [
      text.slice(0, MAX_FRAME_SIZE),
      text.slice(MAX_FRAME_SIZE, 2 * MAX_FRAME_SIZE),
      text.slice(2 * MAX_FRAME_SIZE),
    ];
    const frames: string[] = [];
    const raw = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`);
    raw.on('message', (data) => frames.push(Buffer.isBuffer(data) ? data.toString('utf8') : '(not one buffer)'));
    await waitUntil(() => frames.length === 1, 'the handshake');
    raw.send(String(pieces.length));
    for (const piece of pieces) raw.send(piece);
    await waitUntil(() => frames.length === 2, 'the answer');
    expect(JSON.parse(frames[1])).toEqual({ t: 'd', d: { r: 77, b: { s: 'ok', d: '' } } });

    raw.send(JSON.stringify({ t: 'd', d: { r: 78, a: 'g', b: { p: '/long', q: {} } } }));
    await waitUntil(() => frames.length >= 2 + 1 && frames.length === 2 + 1 + Number(frames[2]), 'the pieces');
    expect(Number(frames[2])).toBeGreaterThan(1);
    expect(frames.slice(3).every((frame) => frame.length <= MAX_FRAME_SIZE)).toBe(true);
    expect(JSON.parse(frames.slice(3).join(''))).toEqual({ t: 'd', d: { r: 78, b: { s: 'ok', d: value } } });
    raw.terminate();
  });

  it('accepts the emulator credential and other auth requests', async () => {
    expect((await client.request('gauth', { cred: 'owner' })).s).toBe('ok');
    expect((await client.request('auth', { cred: 'a.b.c' })).s).toBe('ok');
    expect((await client.request('unauth', {})).s).toBe('ok');
    await expectStillServing();
  });

  it('refuses WebSocket upgrades on other paths', async () => {
    const status = await new Promise<number | undefined>((resolve) => {
      const other = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`);
      other.on('unexpected-response', (_request, response) => resolve(response.statusCode));
      other.on('error', () => resolve(undefined));
    });
    expect(status).toBe(400);
    expect(logs.some((line) => line.includes('/elsewhere'))).toBe(true);
  });
});

describe('malformed and unsupported input gets an error and the server keeps serving', () => {
  it.each([
    { name: 'a frame that is not JSON', frame: 'hello {', error: /not JSON/ },
    { name: 'a JSON array', frame: '[1,2]', error: /not an object/ },
    { name: 'an unknown layer', frame: '{"t":"x","d":{}}', error: /unknown message layer/ },
    { name: 'a request without a number', frame: '{"t":"d","d":{"a":"p","b":{}}}', error: /request number/ },
    { name: 'an unknown control message', frame: '{"t":"c","d":{"t":"zz"}}', error: /unknown control/ },
  ])('$name: a control error', async ({ frame, error }) => {
    client.sendText(frame);
    await client.barrier();
    const errors = client.controlMessages().filter((message) => message.t === 'e');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.d).toMatch(error);
    expect(logs.filter((line) => error.test(line))).toHaveLength(1);
    await expectStillServing();
  });

  it('a binary frame: a control error', async () => {
    client.sendBinary(Buffer.from([1, 2, 3]));
    await client.barrier();
    expect(client.controlMessages().filter((message) => message.t === 'e')).toHaveLength(1);
    await expectStillServing();
  });

  it.each([
    { name: 'an unknown action', action: 'zz', body: {}, status: 'unsupported' },
    { name: 'an onDisconnect action the client never sends', action: 'on', body: { p: '/a' }, status: 'unsupported' },
    { name: 'a body that is not an object', action: 'p', body: 'oops', status: 'invalid_request' },
    { name: 'a path with a forbidden character', action: 'p', body: { p: '/a.b', d: 1 }, status: 'invalid_path' },
    { name: 'a path that is not a string', action: 'q', body: { p: 5, h: '' }, status: 'invalid_path' },
    {
      name: 'a data key with a forbidden character',
      action: 'p',
      body: { p: '/a', d: { x$: 1 } },
      status: 'invalid_data',
    },
    { name: 'a priority', action: 'p', body: { p: '/a', d: { '.priority': 1, '.value': 2 } }, status: 'unsupported' },
    { name: 'an unknown server value', action: 'p', body: { p: '/a', d: { '.sv': 'nope' } }, status: 'unsupported' },
    {
      name: 'a merge of overlapping paths',
      action: 'm',
      body: { p: '/a', d: { x: 1, 'x/y': 2 } },
      status: 'invalid_data',
    },
    { name: 'a merge that is not an object', action: 'm', body: { p: '/a', d: 5 }, status: 'invalid_data' },
    { name: 'a stale transaction', action: 'p', body: { p: '/a', d: 2, h: nodeHash(1) }, status: 'datastale' },
    {
      name: 'a zero limit',
      action: 'q',
      body: { p: '/a', q: { l: 0, vf: 'r' }, t: 1, h: '' },
      status: 'invalid_query',
    },
    {
      name: 'an index that is not a string',
      action: 'q',
      body: { p: '/a', q: { i: 5 }, t: 1, h: '' },
      status: 'invalid_query',
    },
    {
      name: 'an invalid child index',
      action: 'q',
      body: { p: '/a', q: { i: 'a#b' }, t: 1, h: '' },
      status: 'invalid_query',
    },
    {
      name: 'a key bound that is not a key',
      action: 'q',
      body: { p: '/a', q: { i: '.key', sp: 5 }, t: 1, h: '' },
      status: 'invalid_query',
    },
    { name: 'an unknown view side', action: 'g', body: { p: '/a', q: { l: 1, vf: 'x' } }, status: 'invalid_query' },
    {
      name: 'a tag that is not a number',
      action: 'q',
      body: { p: '/a', q: {}, t: 'one', h: '' },
      status: 'invalid_request',
    },
  ])('$name: answered with $status', async ({ action, body, status }) => {
    const answer = await client.request(action, body);
    expect(answer.s).toBe(status);
    expect(answer.d).toEqual(expect.any(String));
    expect(logs.filter((line) => line.includes(`(${status})`))).toHaveLength(1);
    await expectStillServing();
  });

  it('a refused listen sends no data', async () => {
    await client.request('q', { p: '/a', q: { i: 5 }, t: 1, h: '' });
    await client.barrier();
    expect(client.pushes()).toEqual([]);
  });
});

describe('closing a connection', () => {
  it('drops its listens', async () => {
    const namespace = new DatabaseNamespace('t');
    const sockets = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    sockets.on('connection', (socket) => {
      new ClientSession(socket, {
        id: 1,
        namespace,
        host: 'localhost',
        log: () => {},
        debug: false,
        maxMessageBytes: 1e6,
        serverIsClosing: () => false,
      }).start();
    });
    await new Promise((resolve) => sockets.once('listening', resolve));
    const port = (sockets.address() as AddressInfo).port;
    const leaving = await RawProtocolClient.connect(port);
    await leaving.request('q', { p: '/a', h: '' });
    await leaving.request('q', { p: '/b', q: { l: 1, vf: 'r', i: '.key' }, t: 1, h: '' });
    expect(namespace.listenCount).toBe(2);
    leaving.close();
    await waitUntil(() => namespace.listenCount === 0, 'the listens to go');
    namespace.set(['a'], 1);
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  });
});
