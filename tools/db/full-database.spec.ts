import { ref } from 'firebase/database';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirebaseStationDatabase } from '../../src/app/feed/database/firebase-station-database';
import { DatabaseChild } from '../../src/app/feed/database/station-database';
import { DatabaseServer, startDatabaseServer } from './database-server';
import { connectTestClient, recordValues } from './testing/test-firebase-client';
import { waitUntil } from './testing/wait-until';

let server: DatabaseServer;
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await server?.close();
  vi.restoreAllMocks();
});

describe('the app’s database client at a full database', () => {
  it('says it was refused, tries again later and later, and follows its paths once a seat is free', async () => {
    server = await startDatabaseServer({ port: 0, namespace: 'full', maxListeners: 1, log: () => undefined });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const other = connectTestClient(server.port, 'full');
    cleanups.push(() => other.close());
    const seated = recordValues(ref(other.db, 'v2/alerts'));
    cleanups.push(() => seated.stop());
    await seated.next(1);

    const database = new FirebaseStationDatabase(
      {
        apiKey: 'demo',
        projectId: 'full',
        databaseURL: `http://127.0.0.1:${server.port}?ns=full`,
        emulatorHost: '127.0.0.1',
        emulatorPort: server.port,
      },
      { firstMs: 1_000, maxMs: 4_000 },
    );
    cleanups.push(() => database.close());
    const states: string[] = [];
    database.connection((connected, refused) => states.push(refused ? 'refused' : connected ? 'up' : 'down'));
    const deliveries: DatabaseChild[][] = [];
    database.listenChildren(
      'v2/alerts',
      (children) => deliveries.push(children),
      (error) => {
        throw error;
      },
    );

    await waitUntil(() => states.includes('refused'), 'the refusal');
    const refusals = () =>
      warn.mock.calls.filter(([message]) => String(message).startsWith('The database refused the connection'));
    await waitUntil(() => refusals().length >= 3, 'three refusals');
    expect(refusals().map(([message]) => String(message).replace(/.*again in /, ''))).toEqual(['1 s', '2 s', '4 s']);
    expect(deliveries).toEqual([]);

    seated.stop();
    await other.close();
    await waitUntil(() => deliveries.length > 0, 'the first delivery', 15_000);
    await waitUntil(() => states.at(-1) === 'up', 'the connection that holds', 15_000);
    expect(deliveries[0]).toEqual([]);
  });
});
