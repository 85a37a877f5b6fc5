import {
  endAt,
  get,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
} from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseServer, startDatabaseServer } from './database-server';
import { RawProtocolClient } from './testing/raw-protocol-client';
import { stationSnapshot } from './testing/station-snapshot';
import { TestFirebaseClient, connectTestClient, recordValues } from './testing/test-firebase-client';
import { waitUntil } from './testing/wait-until';

let server: DatabaseServer;
let logs: string[];
const cleanups: (() => unknown)[] = [];

beforeEach(async () => {
  logs = [];
  server = await startDatabaseServer({ port: 0, log: (line) => logs.push(line) });
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await server.close();
});

function client(): TestFirebaseClient {
  const connected = connectTestClient(server.port);
  cleanups.push(() => connected.close());
  return connected;
}

async function raw(): Promise<RawProtocolClient> {
  const connected = await RawProtocolClient.connect(server.port);
  cleanups.push(() => connected.close());
  return connected;
}

/** Snapshot keys as the feed makes them: 13-digit milliseconds. */
const snapshotKey = (i: number): string => String(1_700_000_000_000 + i * 60_000);

async function putSnapshots(writer: TestFirebaseClient, from: number, to: number): Promise<void> {
  const children: Record<string, unknown> = {};
  for (let i = from; i < to; i++) children[snapshotKey(i)] = { n: i };
  await update(ref(writer.db, 'v2/snapshots'), children);
}

describe('key windows', () => {
  it('limitToLast(1) follows each new snapshot and never delivers an older one', async () => {
    const writer = client();
    await putSnapshots(writer, 0, 50);
    const reader = client();
    const latest = recordValues(query(ref(reader.db, 'v2/snapshots'), orderByKey(), limitToLast(1)));
    expect(await latest.next(1)).toEqual({ [snapshotKey(49)]: { n: 49 } });
    for (let i = 50; i < 53; i++) {
      await set(ref(writer.db, `v2/snapshots/${snapshotKey(i)}`), { n: i });
      expect(await latest.next(i - 48)).toEqual({ [snapshotKey(i)]: { n: i } });
    }
    // An older child arriving late must not enter the window.
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(-1)}`), { n: -1 });
    await set(ref(writer.db, 'v2/barrier'), 1);
    const barrier = recordValues(ref(reader.db, 'v2/barrier'));
    await barrier.next(1);
    expect(latest.values).toHaveLength(4);
  });

  it('on the wire, a limitToLast(1) listener gets only the new child per write', async () => {
    const writer = client();
    await putSnapshots(writer, 0, 200);
    const listener = await raw();
    await listener.request('q', { p: '/v2/snapshots', q: { l: 1, vf: 'r', i: '.key' }, t: 1, h: '' });
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(200)}`), { n: 200 });
    await listener.barrier();
    const pushes = listener.pushes();
    expect(pushes).toHaveLength(2);
    expect(pushes[0]?.b).toEqual({ p: 'v2/snapshots', d: { [snapshotKey(199)]: { n: 199 } }, t: 1 });
    // The new child, and the one that left as null: nothing else of the 200.
    expect(pushes[1]?.b).toEqual({
      p: 'v2/snapshots',
      d: { [snapshotKey(199)]: null, [snapshotKey(200)]: { n: 200 } },
      t: 1,
    });
  });

  it('a 30-child window from a start key holds the start key, stays full, and refills after a removal', async () => {
    const writer = client();
    await putSnapshots(writer, 0, 100);
    const reader = client();
    const start = snapshotKey(10);
    const window = recordValues(query(ref(reader.db, 'v2/snapshots'), orderByKey(), startAt(start), limitToFirst(30)));
    const first = (await window.next(1)) as Record<string, unknown>;
    const expectedKeys = Array.from({ length: 30 }, (_, i) => snapshotKey(10 + i));
    expect(Object.keys(first).sort()).toEqual(expectedKeys);

    // Later children do not enter a full window; a barrier write inside the window proves nothing else came.
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(100)}`), { n: 100 });
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(20)}/n`), 'changed');
    const changed = (await window.next(2)) as Record<string, { n: unknown }>;
    expect(window.values).toHaveLength(2);
    expect(changed[snapshotKey(20)]?.n).toBe('changed');
    expect(Object.keys(changed)).toHaveLength(30);

    await remove(ref(writer.db, `v2/snapshots/${snapshotKey(15)}`));
    const refilled = (await window.next(3)) as Record<string, unknown>;
    expect(Object.keys(refilled).sort()).toEqual([
      ...expectedKeys.filter((key) => key !== snapshotKey(15)),
      snapshotKey(40),
    ]);

    // A child before the start key stays out.
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(5)}`), { n: 'again' });
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(11)}/n`), 'barrier');
    const last = (await window.next(4)) as Record<string, unknown>;
    expect(window.values).toHaveLength(4);
    expect(last).not.toHaveProperty(snapshotKey(5));
  });

  it.each([
    {
      name: 'endAt with limitToLast',
      constraints: () => [orderByKey(), endAt(snapshotKey(20)), limitToLast(3)],
      keys: [18, 19, 20],
    },
    {
      name: 'startAt and endAt',
      constraints: () => [orderByKey(), startAt(snapshotKey(5)), endAt(snapshotKey(7))],
      keys: [5, 6, 7],
    },
    { name: 'limitToFirst from the beginning', constraints: () => [orderByKey(), limitToFirst(2)], keys: [0, 1] },
    { name: 'endAt before every key', constraints: () => [orderByKey(), endAt('1')], keys: [] },
  ])('$name selects the right children and keeps them current', async ({ constraints, keys }) => {
    const writer = client();
    await putSnapshots(writer, 0, 30);
    const reader = client();
    const window = recordValues(query(ref(reader.db, 'v2/snapshots'), ...constraints()));
    const first = await window.next(1);
    expect(Object.keys(first ?? {}).sort()).toEqual(keys.map(snapshotKey));
    if (keys.length === 0) return;
    const inside = snapshotKey(keys[0]);
    await set(ref(writer.db, `v2/snapshots/${inside}/n`), 'updated');
    const second = (await window.next(2)) as Record<string, { n: unknown }>;
    expect(second[inside]?.n).toBe('updated');
  });

  it('orders by a child value when asked', async () => {
    const writer = client();
    await set(ref(writer.db, 'scores'), { a: { s: 3 }, b: { s: 1 }, c: { s: 2 }, d: { s: 5 } });
    const reader = client();
    const top = recordValues(query(ref(reader.db, 'scores'), orderByChild('s'), limitToLast(2)));
    expect(await top.next(1)).toEqual({ a: { s: 3 }, d: { s: 5 } });
    await set(ref(writer.db, 'scores/b/s'), 9);
    expect(await top.next(2)).toEqual({ b: { s: 9 }, d: { s: 5 } });
  });
});

describe('reads and listens', () => {
  it('onValue with onlyOnce and get() read the current value, once', async () => {
    const writer = client();
    await set(ref(writer.db, 'v2/info'), { name: 'Dockora', stations: [1, 2, 3] });
    const reader = client();
    const once: unknown[] = [];
    onValue(ref(reader.db, 'v2/info'), (snapshot) => once.push(snapshot.val()), { onlyOnce: true });
    await waitUntil(() => once.length === 1, 'the onlyOnce value');
    expect(once[0]).toEqual({ name: 'Dockora', stations: [1, 2, 3] });
    expect((await get(ref(reader.db, 'v2/info/name'))).val()).toBe('Dockora');
    expect((await get(query(ref(reader.db, 'v2/info/stations'), orderByKey(), limitToLast(1)))).val()).toEqual({
      2: 3,
    });
    expect((await get(ref(reader.db, 'nothing/here'))).val()).toBeNull();

    await set(ref(writer.db, 'v2/info/name'), 'changed');
    const after = recordValues(ref(reader.db, 'v2/info/name'));
    expect(await after.next(1)).toBe('changed');
    expect(once).toHaveLength(1);
  });

  it('unlisten stops deliveries on the wire', async () => {
    const writer = client();
    const listener = await raw();
    await listener.request('q', { p: '/a', h: '' });
    await set(ref(writer.db, 'a'), 1);
    await listener.barrier();
    expect(listener.pushes().map((push) => push.b.d)).toEqual([null, 1]);
    await listener.request('n', { p: '/a' });
    await set(ref(writer.db, 'a'), 2);
    await listener.barrier();
    expect(listener.pushes()).toHaveLength(2);
  });
});

describe('writes reach exactly the listeners they touch', () => {
  const listens = [
    { name: 'root', p: '/' },
    { name: 'v2', p: '/v2' },
    { name: 'stations', p: '/v2/stations' },
    { name: 'station 7', p: '/v2/stations/7' },
    { name: 'snapshots', p: '/v2/snapshots' },
    { name: 'other', p: '/other' },
  ];
  it.each([
    {
      write: 'set a station field',
      run: (c: TestFirebaseClient) => set(ref(c.db, 'v2/stations/7/free'), 3),
      touched: ['root', 'v2', 'stations', 'station 7'],
    },
    {
      write: 'set another station',
      run: (c: TestFirebaseClient) => set(ref(c.db, 'v2/stations/8'), { free: 1 }),
      touched: ['root', 'v2', 'stations'],
    },
    {
      write: 'update two subtrees',
      run: (c: TestFirebaseClient) => update(ref(c.db, 'v2'), { 'stations/7/free': 4, 'snapshots/1': 1 }),
      touched: ['root', 'v2', 'stations', 'station 7', 'snapshots'],
    },
    {
      write: 'delete v2',
      run: (c: TestFirebaseClient) => remove(ref(c.db, 'v2')),
      touched: ['root', 'v2', 'stations', 'station 7', 'snapshots'],
    },
    { write: 'set other', run: (c: TestFirebaseClient) => set(ref(c.db, 'other/x'), true), touched: ['root', 'other'] },
  ])('$write', async ({ run, touched }) => {
    const writer = client();
    await set(ref(writer.db, 'v2'), { stations: { 7: { free: 1 } }, snapshots: { 0: 0 } });
    const listener = await raw();
    for (const [i, listen] of listens.entries()) await listener.request('q', { p: listen.p, t: i + 1, q: {}, h: '' });
    const before = listener.pushes().length;
    await run(writer);
    await listener.barrier();
    const tags = listener
      .pushes()
      .slice(before)
      .map((push) => push.b.t);
    expect(tags.map((tag) => listens[(tag as number) - 1]?.name).sort()).toEqual([...touched].sort());
  });

  it('set, update and delete give every client the same tree', async () => {
    const writer = client();
    const reader = client();
    const whole = recordValues(ref(reader.db, 'v2'));
    await whole.next(1);
    await set(ref(writer.db, 'v2'), { a: { x: 1, y: 2 }, list: ['p', 'q'] });
    await update(ref(writer.db, 'v2'), { 'a/x': null, 'a/z': 3, b: 'new' });
    await remove(ref(writer.db, 'v2/list/0'));
    await set(ref(writer.db, 'v2/a/y'), null);
    await set(ref(writer.db, 'v2/done'), true);
    await waitUntil(() => (whole.values.at(-1) as { done?: boolean } | null)?.done === true, 'the last write');
    // The client turns the list's remaining index key into a sparse array.
    const expected = { a: { z: 3 }, b: 'new', list: [undefined, 'q'], done: true };
    expect(whole.values.at(-1)).toEqual(expected);
    expect((await get(ref(writer.db, 'v2'))).val()).toEqual(expected);
    const rest = await fetch(`http://127.0.0.1:${server.port}/v2.json?ns=test`);
    expect(await rest.json()).toEqual({ a: { z: 3 }, b: 'new', list: { 1: 'q' }, done: true });
  });

  it('transactions from two clients both count', async () => {
    const first = client();
    const second = client();
    const increment = (c: TestFirebaseClient): Promise<unknown> =>
      runTransaction(ref(c.db, 'counter'), (value: number | null) => (value ?? 0) + 1);
    await Promise.all([increment(first), increment(second), increment(first), increment(second)]);
    expect((await get(ref(first.db, 'counter'))).val()).toBe(4);
  });

  it('runs onDisconnect writes when the client goes away', async () => {
    const leaving = client();
    await onDisconnect(ref(leaving.db, 'presence/leaving')).set('gone');
    await onDisconnect(ref(leaving.db, 'presence/cancelled')).set('gone');
    await onDisconnect(ref(leaving.db, 'presence/cancelled')).cancel();
    await set(ref(leaving.db, 'presence/leaving'), 'here');
    const watcher = client();
    const presence = recordValues(ref(watcher.db, 'presence'));
    expect(await presence.next(1)).toEqual({ leaving: 'here' });
    await leaving.close();
    expect(await presence.next(2)).toEqual({ leaving: 'gone' });
  });
});

describe('large messages', () => {
  it('a value of many frames arrives intact both ways', async () => {
    const snapshots: Record<string, unknown> = {};
    for (let i = 0; i < 200; i++) snapshots[snapshotKey(i)] = stationSnapshot(i);
    expect(JSON.stringify(snapshots).length).toBeGreaterThan(100 * 16384);
    const writer = client();
    await set(ref(writer.db, 'v2/snapshots'), snapshots);
    const reader = client();
    expect((await get(ref(reader.db, 'v2/snapshots'))).val()).toEqual(snapshots);
  });

  it('splits frames without breaking characters outside the basic plane', async () => {
    // Written over REST so only the server's framing is under test (the client splits strings by UTF-16 units).
    const text = '🚲'.repeat(40000);
    await fetch(`http://127.0.0.1:${server.port}/emoji.json?ns=test`, {
      method: 'PUT',
      body: JSON.stringify({ text }),
    });
    const reader = client();
    expect((await get(ref(reader.db, 'emoji/text'))).val()).toBe(text);
  });
});

describe('restarts', () => {
  it('a listening client reconnects to a restarted server and gets later writes', async () => {
    const reader = client();
    const latest = recordValues(query(ref(reader.db, 'v2/snapshots'), orderByKey(), limitToLast(1)));
    const whole = recordValues(ref(reader.db, 'v2/meta'));
    const writer = client();
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(1)}`), { n: 1 });
    await latest.next(2);
    await whole.next(1);

    const port = server.port;
    await server.close();
    server = await startDatabaseServer({ port, log: (line) => logs.push(line) });
    const restUrl = (path: string): string => `http://127.0.0.1:${port}/${path}.json?ns=test`;
    await fetch(restUrl(`v2/snapshots/${snapshotKey(2)}`), { method: 'PUT', body: JSON.stringify({ n: 2 }) });
    await fetch(restUrl('v2/meta'), { method: 'PUT', body: JSON.stringify({ restarted: true }) });

    await waitUntil(
      () => JSON.stringify(latest.values.at(-1)) === JSON.stringify({ [snapshotKey(2)]: { n: 2 } }),
      'the window after the restart',
    );
    await waitUntil(
      () => JSON.stringify(whole.values.at(-1)) === JSON.stringify({ restarted: true }),
      'the value after the restart',
    );
    // The writer reconnects too and its writes reach the reader.
    await set(ref(writer.db, `v2/snapshots/${snapshotKey(3)}`), { n: 3 });
    await waitUntil(
      () => JSON.stringify(latest.values.at(-1)) === JSON.stringify({ [snapshotKey(3)]: { n: 3 } }),
      'a write after the restart',
    );
  });
});

describe('seeding', () => {
  it('serves the seed in the default namespace, and other namespaces start empty', async () => {
    const seeded = await startDatabaseServer({
      port: 0,
      seed: { v2: { list: ['a', 'b'] } },
      namespace: 'seeded',
      log: () => {},
    });
    cleanups.push(() => seeded.close());
    const inDefault = connectTestClient(seeded.port, 'seeded');
    const inOther = connectTestClient(seeded.port, 'other');
    cleanups.push(
      () => inDefault.close(),
      () => inOther.close(),
    );
    expect((await get(ref(inDefault.db, 'v2/list'))).val()).toEqual(['a', 'b']);
    expect((await get(ref(inOther.db, 'v2/list'))).val()).toBeNull();
    const rest = await fetch(`http://127.0.0.1:${seeded.port}/v2/list/1.json`);
    expect(await rest.json()).toBe('b');
  });
});
