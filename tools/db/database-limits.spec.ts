import { connect } from 'node:net';

import { onLog } from 'firebase/app';
import { get, limitToLast, orderByKey, query, ref, set } from 'firebase/database';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { READ_TOO_BIG, WRITE_TOO_BIG, jsonBytesOver } from './database-limits';
import { DatabaseServer, DatabaseServerOptions, startDatabaseServer } from './database-server';
import { DATABASE_FULL } from './listener-seats';
import { RawProtocolClient } from './testing/raw-protocol-client';
import { connectTestClient, recordValues } from './testing/test-firebase-client';
import { waitUntil } from './testing/wait-until';

let server: DatabaseServer;
let logs: string[];
const cleanups: (() => unknown)[] = [];

async function start(options: DatabaseServerOptions): Promise<void> {
  logs = [];
  server = await startDatabaseServer({ port: 0, namespace: 'test', log: (line) => logs.push(line), ...options });
}

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await server?.close();
});

function client() {
  const connected = connectTestClient(server.port);
  cleanups.push(() => connected.close());
  return connected;
}

const url = (path: string) => `http://127.0.0.1:${server.port}${path}`;
const text = (bytes: number) => 'x'.repeat(bytes);

describe('jsonBytesOver', () => {
  it.each([
    [null, 4],
    [7, 1],
    ['abc', 5],
    [{ a: 1, bc: [true, 'é'] }, JSON.stringify({ a: 1, bc: { 0: true, 1: 'é' } }).length + 1],
  ])('never counts %j shorter than its JSON', (value, bytes) => {
    const json = Buffer.byteLength(JSON.stringify(value));
    expect(jsonBytesOver(value as never, json - 1)).toBe(true);
    expect(jsonBytesOver(value as never, bytes + 8)).toBe(false);
  });
});

describe('limits are counted in bytes, as the hosted service counts them', () => {
  const limits = { maxSocketWriteBytes: 64 * 1024, maxRestWriteBytes: 128 * 1024, maxReadBytes: 256 * 1024 };
  // Two bytes each in UTF-8: a count of characters would see half of it.
  const twoByte = (bytes: number) => 'é'.repeat(bytes / 2);

  it.each([
    ['a text', (bytes: number) => twoByte(bytes)],
    ['a key', (bytes: number) => ({ [twoByte(bytes)]: 1 })],
  ])('jsonBytesOver counts %s of two-byte characters by its bytes', (_, value) => {
    expect(jsonBytesOver(value(2000), 1900)).toBe(true);
    expect(jsonBytesOver(value(2000), 2100)).toBe(false);
  });

  it('a client write of more bytes than the limit is refused, though it has fewer characters', async () => {
    await start({ limits });
    const writer = client();
    await expect(set(ref(writer.db, 'big'), twoByte(80 * 1024))).rejects.toThrow(WRITE_TOO_BIG);
    await set(ref(writer.db, 'small'), twoByte(60 * 1024));
    expect((await get(ref(writer.db, 'small'))).val()).toHaveLength(30 * 1024);
  });

  it.each([
    ['with its length', false],
    ['in chunks', true],
  ])('a REST write of more bytes than the limit is refused, %s', async (_, chunked) => {
    await start({ limits });
    const put = (body: string) =>
      fetch(url('/big.json?ns=test'), {
        method: 'PUT',
        body: chunked ? new Blob([body]).stream() : body,
        ...(chunked ? { duplex: 'half' } : {}),
      });
    const refused = await put(JSON.stringify(twoByte(140 * 1024)));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: WRITE_TOO_BIG });
    expect((await put(JSON.stringify(twoByte(120 * 1024)))).status).toBe(200);
  });
});

/**
 * Writes `request` on a socket of its own, never ending it, and gives the answer's status line and whether
 * its body holds the hosted service's error; the server closes the connection after it.
 */
function rawAnswer(request: string | Buffer): Promise<{ status: string; tooBig: boolean }> {
  const socket = connect(server.port, '127.0.0.1');
  cleanups.push(() => socket.destroy());
  socket.on('error', () => undefined);
  socket.write(request);
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (data) => (text += data.toString()));
    socket.on('close', () =>
      resolve({ status: text.split('\r\n')[0], tooBig: text.includes(JSON.stringify({ error: WRITE_TOO_BIG })) }),
    );
  });
}

describe('a REST body over the limit is not read', () => {
  it('is refused by its Content-Length before any of it comes', async () => {
    await start({});
    expect(server.limits.maxRestWriteBytes).toBe(256 * 1024 * 1024);
    const answer = await rawAnswer(
      `PUT /big.json?ns=test HTTP/1.1\r\nHost: x\r\nContent-Length: ${300 * 1024 * 1024}\r\n\r\n"`,
    );
    expect(answer).toEqual({ status: 'HTTP/1.1 400 Bad Request', tooBig: true });
    expect(logs).toEqual([`REST PUT /big.json refused (400): ${WRITE_TOO_BIG}`]);
    expect((await fetch(url('/big.json?ns=test'))).status).toBe(200);
  });

  it('without a length, is refused as soon as it passes the limit, before it ends', async () => {
    await start({ limits: { maxRestWriteBytes: 64 * 1024 } });
    const chunk = Buffer.from(`"${'x'.repeat(80 * 1024)}`);
    const answer = await rawAnswer(
      Buffer.concat([
        Buffer.from(`PUT /big.json?ns=test HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n`),
        Buffer.from(`${chunk.length.toString(16)}\r\n`),
        chunk,
        Buffer.from('\r\n'),
      ]),
    );
    expect(answer).toEqual({ status: 'HTTP/1.1 400 Bad Request', tooBig: true });
  });
});

describe('the server’s own limits, when none is given', () => {
  it('are the hosted service’s sizes, 1000 listeners, 1100 sockets, 10 s for the headers and a minute for a request', async () => {
    await start({});
    expect(server.limits).toEqual({
      maxSocketWriteBytes: 16 * 1024 * 1024,
      maxRestWriteBytes: 256 * 1024 * 1024,
      maxReadBytes: 256 * 1024 * 1024,
      maxListeners: 1000,
      maxConnections: 1100,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      heartbeatMs: 30_000,
    });
  });

  it('close a WebSocket that answers no ping between 30 and 60 s; one that answers stays', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    cleanups.push(() => vi.useRealTimers());
    await start({});
    const open = (autoPong: boolean) =>
      new Promise<WebSocket>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`, { autoPong });
        cleanups.push(() => socket.terminate());
        socket.once('message', () => resolve(socket));
      });
    const [silent, answering] = await Promise.all([open(false), open(true)]);
    const closed = new Promise<void>((resolve) => silent.once('close', () => resolve()));
    const pinged = new Promise<void>((resolve) => answering.once('ping', () => resolve()));
    await vi.advanceTimersByTimeAsync(30_000);
    await pinged;
    // The pong went out before this request: once it is answered, the server has taken the pong.
    const answered = new Promise<void>((resolve) =>
      answering.on('message', (data) => {
        if ((JSON.parse((data as Buffer).toString()) as { d?: { r?: number } }).d?.r === 1) resolve();
      }),
    );
    answering.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/' } } }));
    await answered;
    expect(silent.readyState).toBe(WebSocket.OPEN);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(silent.readyState).toBe(WebSocket.OPEN);
    await vi.advanceTimersByTimeAsync(1);
    await closed;
    expect(logs).toEqual(['closed a WebSocket that did not answer a ping']);
    expect(answering.readyState).toBe(WebSocket.OPEN);
  });
});

describe('one write and one read are bounded, with the hosted service’s error, and the server keeps serving', () => {
  const limits = { maxSocketWriteBytes: 64 * 1024, maxRestWriteBytes: 128 * 1024, maxReadBytes: 256 * 1024 };

  it('a client write over the limit is refused; a smaller one goes through', async () => {
    await start({ limits });
    const writer = client();
    await expect(set(ref(writer.db, 'big'), text(100 * 1024))).rejects.toThrow(WRITE_TOO_BIG);
    expect(logs.filter((line) => line.includes('write_too_big'))).toHaveLength(1);
    await set(ref(writer.db, 'small'), text(1000));
    expect((await get(ref(writer.db, 'small'))).val()).toHaveLength(1000);
    expect((await get(ref(writer.db, 'big'))).val()).toBeNull();
  });

  it('a REST write over the limit gets 400 with the error; the next request is served', async () => {
    await start({ limits });
    const refused = await fetch(url('/big.json?ns=test'), { method: 'PUT', body: JSON.stringify(text(200 * 1024)) });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: WRITE_TOO_BIG });
    expect((await fetch(url('/big.json?ns=test'))).status).toBe(200);
    expect(await (await fetch(url('/big.json?ns=test'))).json()).toBeNull();
  });

  it('a read over the limit is refused, by REST and by the client; a small window of the same place is not', async () => {
    await start({ limits });
    const writer = client();
    for (let i = 0; i < 6; i++) await set(ref(writer.db, `v2/snapshots/${1_700_000_000_000 + i}`), text(60 * 1024));

    const whole = await fetch(url('/v2.json?ns=test'));
    expect(whole.status).toBe(413);
    expect(await whole.json()).toEqual({ error: READ_TOO_BIG });
    const reader = client();
    await expect(get(ref(reader.db, 'v2'))).rejects.toThrow(READ_TOO_BIG);

    const newest = recordValues(query(ref(reader.db, 'v2/snapshots'), orderByKey(), limitToLast(1)));
    cleanups.push(() => newest.stop());
    expect(Object.keys((await newest.next(1)) as object)).toEqual(['1700000000005']);
  });
});

describe('listeners', () => {
  it('serves the set number besides the writer, and tells one more that the database is full, which ends its retries', async () => {
    await start({ maxListeners: 2 });
    const warnings: string[] = [];
    onLog((entry) => warnings.push(entry.message), { level: 'warn' });
    cleanups.push(() => onLog(null));
    const writer = client();
    await set(ref(writer.db, 'v2/bikes'), { a: 1 });
    const listening = [client(), client()].map((one) => recordValues(ref(one.db, 'v2/bikes')));
    cleanups.push(...listening.map((values) => () => values.stop()));
    await Promise.all(listening.map((values) => values.next(1)));

    const refused = recordValues(ref(client().db, 'v2/bikes'));
    cleanups.push(() => refused.stop());
    await waitUntil(() => warnings.some((line) => line.includes(DATABASE_FULL)), 'the refusal');
    expect(logs.filter((line) => line.startsWith('refused'))).toEqual([
      'refused 1 listener(s): 2 are listening, the most this database serves',
    ]);
    // A seat comes free and the writer writes again: the refused client has stopped trying and sees nothing.
    listening[0].stop();
    await set(ref(writer.db, 'v2/bikes'), { a: 2 });
    await listening[1].next(2);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(refused.values).toEqual([]);
    expect(logs.filter((line) => line.startsWith('refused'))).toHaveLength(1);
  });

  it('counts a client that only writes, as the owner, as no listener', async () => {
    await start({ maxListeners: 1 });
    const owner = await RawProtocolClient.connect(server.port);
    cleanups.push(() => owner.close());
    expect(await owner.request('gauth', { cred: 'owner' })).toMatchObject({ s: 'ok' });
    expect(await owner.request('q', { p: '/v2/bikes', h: '' })).toMatchObject({ s: 'ok' });
    const listener = recordValues(ref(client().db, 'v2/bikes'));
    cleanups.push(() => listener.stop());
    await owner.request('p', { p: '/v2/bikes', d: { a: 1 } });
    expect(await listener.next(1)).toEqual({ a: 1 });
    expect(logs.filter((line) => line.startsWith('refused'))).toEqual([]);
  });
});

describe('connections', () => {
  it('holds at most the set number at once and refuses the rest with one log line, then takes new ones again', async () => {
    await start({ maxConnections: 2, maxListeners: 2 });
    const open = (): Promise<WebSocket | null> =>
      new Promise((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`);
        socket.once('message', () => resolve(socket));
        socket.once('error', () => resolve(null));
        socket.once('close', () => resolve(null));
      });
    const first = await open();
    const second = await open();
    cleanups.push(
      () => first?.terminate(),
      () => second?.terminate(),
    );
    expect([first, second].every(Boolean)).toBe(true);
    expect(await open()).toBeNull();
    expect(await open()).toBeNull();
    expect(logs.filter((line) => line.startsWith('refused'))).toEqual(['refused 1 connection(s): 2 are open']);

    first?.terminate();
    await waitUntil(() => first?.readyState === WebSocket.CLOSED, 'the first socket to close');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const third = await open();
    cleanups.push(() => third?.terminate());
    expect(third).not.toBeNull();
  });

  it('closes a connection that never sends its request', async () => {
    await start({ headersTimeoutMs: 300 });
    const socket = connect(server.port, '127.0.0.1');
    cleanups.push(() => socket.destroy());
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect((await fetch(url('/.json?ns=test'))).status).toBe(200);
  });

  it('closes a WebSocket that stops answering pings, and keeps one that answers', async () => {
    await start({ heartbeatMs: 100 });
    const silent = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`, { autoPong: false });
    const answering = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`);
    cleanups.push(
      () => silent.terminate(),
      () => answering.terminate(),
    );
    await new Promise<void>((resolve) => silent.once('close', () => resolve()));
    expect(logs).toContain('closed a WebSocket that did not answer a ping');
    expect(answering.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['a REST request', '', "REST GET refused (400): the request's target is no address"],
    [
      'a WebSocket upgrade',
      'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n',
      'refused WebSocket upgrade for a target that is no address',
    ],
  ])('%s whose target is no address gets 400 and one log line; the server keeps serving', async (_, headers, line) => {
    await start({});
    const socket = connect(server.port, '127.0.0.1');
    cleanups.push(() => socket.destroy());
    const answer = new Promise<string>((resolve) => socket.once('data', (data) => resolve(data.toString())));
    socket.write(`GET http://[ HTTP/1.1\r\nHost: x\r\n${headers}\r\n`);
    expect((await answer).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(logs).toEqual([line]);
    expect((await fetch(url('/.json?ns=test'))).status).toBe(200);
  });

  it('a REST write cut off halfway is logged once and the server keeps serving', async () => {
    await start({});
    const socket = connect(server.port, '127.0.0.1');
    socket.write('PUT /a.json?ns=test HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"partial": ');
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    await waitUntil(() => logs.length > 0, 'the log line');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logs).toEqual(['REST PUT /a.json refused (500): aborted']);
    expect((await fetch(url('/a.json?ns=test'))).status).toBe(200);
  });
});
