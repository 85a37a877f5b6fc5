import { get, limitToFirst, limitToLast, orderByKey, query, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DatabaseServer, startDatabaseServer } from './database-server';
import { TestFirebaseClient, connectTestClient, keysInClientOrder } from './testing/test-firebase-client';

// Keys around the edges of Firebase's order: 32-bit integers (numeric, shorter spelling first), then strings.
const KEYS = [
  '0',
  '00',
  '-0',
  '1',
  '01',
  '2',
  '10',
  '-1',
  '-10',
  '2147483647',
  '2147483648',
  '-2147483648',
  '-2147483649',
  '1699999999999',
  '1700000000000',
  '99999999999',
  '0000000001',
  '00000000001',
  'a',
  'B',
  'Z',
  'ä',
  '~',
  ' x',
  '1a',
  '-',
  '--1',
];

let server: DatabaseServer;
let client: TestFirebaseClient;
let clientOrder: string[];

beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, log: () => {} });
  client = connectTestClient(server.port);
  await set(ref(client.db, 'keys'), Object.fromEntries(KEYS.map((key) => [key, true])));
  clientOrder = await keysInClientOrder(query(ref(client.db, 'keys'), orderByKey()));
});

afterAll(async () => {
  await client.close();
  await server.close();
});

describe('key order on the server matches the client', () => {
  it('the client sees every key', () => {
    expect([...clientOrder].sort()).toEqual([...KEYS].sort());
  });

  it.each(KEYS.map((_, i) => i + 1))(
    'limitToFirst(%i) and limitToLast(%i) pick the ends of the client order',
    async (n) => {
      const first = await get(query(ref(client.db, 'keys'), orderByKey(), limitToFirst(n)));
      const last = await get(query(ref(client.db, 'keys'), orderByKey(), limitToLast(n)));
      expect(Object.keys(first.val() as object).sort()).toEqual(clientOrder.slice(0, n).sort());
      expect(Object.keys(last.val() as object).sort()).toEqual(clientOrder.slice(-n).sort());
    },
  );
});
