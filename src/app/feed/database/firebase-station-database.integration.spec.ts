/*
 * Runs the Firebase adapter against a real local database server, whose port the test setup
 * provides. Data is written with plain HTTP requests, apart from the client under test, so each
 * change has to reach the adapter through its own connection. Deliveries come at a time the tests
 * cannot know, so `until` polls for them. Every test opens its own client on its own namespace and
 * closes it afterwards.
 */
import { inject as provided } from 'vitest';

import { demoSettings } from '../../config/demo-settings';
import { FirebaseStationDatabase } from './firebase-station-database';
import { DatabaseChild } from './station-database';

const dbPort = provided('dbPort');
let namespace = 0;

describe('FirebaseStationDatabase against the local database', () => {
  let ns: string;
  let database: FirebaseStationDatabase;

  // A PUT replaces everything at the path. Writing only alert "b" over "a" and "b" therefore also
  // removes "a", which the test of followed children relies on.
  async function put(path: string, value: unknown): Promise<void> {
    const response = await fetch(`http://127.0.0.1:${dbPort}/${path}.json?ns=${ns}`, {
      method: 'PUT',
      body: JSON.stringify(value),
    });
    expect(response.ok).toBe(true);
  }

  async function until(check: () => boolean, what: string): Promise<void> {
    // Looks every 50 ms, up to 300 times, and then fails with the name of what was missing. Only
    // the waits are counted, so the real limit is slightly over 15 seconds.
    for (let waited = 0; waited < 15000; waited += 50) {
      if (check()) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`Timed out waiting for ${what}`);
  }

  beforeEach(() => {
    // The counter keeps namespaces apart even when two tests start in the same millisecond.
    ns = `adapter-${Date.now()}-${++namespace}`;
    database = new FirebaseStationDatabase({
      ...demoSettings.database,
      databaseURL: `http://127.0.0.1:${dbPort}?ns=${ns}`,
      emulatorHost: '127.0.0.1',
      emulatorPort: dbPort,
    });
  });

  afterEach(() => database.close());

  it('reads the first child of a window from a start key, once', async () => {
    await put('v2/snapshots', { 1000000000000: [1], 1000000060000: [2], 1000000120000: [3] });
    // The start key lies between the first and second snapshot, so the first child inside the
    // window is the second one.
    const window = { startAt: '1000000030000', endAt: '1000000200000', limit: { first: 1 } };
    await expect(database.windowOnce('v2/snapshots', window)).resolves.toEqual([{ key: '1000000060000', value: [2] }]);
    await expect(
      database.windowOnce('v2/snapshots', { startAt: '2000000000000', limit: { first: 1 } }),
    ).resolves.toEqual([]);
  });

  it('follows a path’s children whole, as they are written and removed', async () => {
    const deliveries: DatabaseChild[][] = [];
    const stop = database.listenChildren(
      'v2/alerts',
      (children) => deliveries.push(children),
      (error) => {
        throw error;
      },
    );
    // An empty path delivers too, once and with no children. Waiting for that before writing keeps
    // the empty state from merging with the first write.
    await until(() => deliveries.length === 1, 'the first delivery');
    expect(deliveries[0]).toEqual([]);

    await put('v2/alerts', { a: { id: 'a', summary: { en: 'A' } }, b: { id: 'b', summary: { en: 'B' } } });
    await until(() => deliveries.at(-1)?.length === 2, 'two alerts');
    expect(deliveries.at(-1)?.map(({ key }) => key)).toEqual(['a', 'b']);

    await put('v2/alerts', { b: { id: 'b', summary: { en: 'B' } } });
    await until(() => deliveries.at(-1)?.length === 1, 'one alert left');
    stop();
  });

  it('follows a value, none while there is none', async () => {
    const values: unknown[] = [];
    const stop = database.listenValue(
      'v2/live/k',
      (value) => values.push(value),
      (error) => {
        throw error;
      },
    );
    await until(() => values.length === 1, 'the first value');
    await put('v2/live/k', '1000000000000');
    await until(() => values.length === 2, 'the written value');
    // A path without a value is reported as null, not skipped.
    expect(values).toEqual([null, '1000000000000']);
    stop();
  });

  it('delivers a window’s children whose values are whole when read, as text too, and each made once', async () => {
    await put('v2/snapshots', { 1000000000000: [{ id: 1, free_bikes: 2 }], 1000000060000: [{ id: 1, free_bikes: 3 }] });
    const deliveries: DatabaseChild[][] = [];
    const stop = database.listen(
      'v2/snapshots',
      { limit: { last: 5 } },
      (children) => deliveries.push(children),
      (error) => {
        throw error;
      },
    );
    await until(() => deliveries.length === 1, 'the first delivery');
    await put('v2/snapshots/1000000120000', [{ id: 1, free_bikes: 4 }]);
    await until(() => deliveries.length === 2, 'the delivery of the new child');
    stop();

    // The window of five has room for all three snapshots, so the second delivery repeats the two
    // old ones beside the new one.
    const [older, , newest] = deliveries[1];
    expect(newest).toEqual({ key: '1000000120000', value: [{ id: 1, free_bikes: 4 }] });
    // Reads the getter twice: the same object must come back, since a value made anew would be
    // equal but not identical.
    expect(newest.value).toBe(newest.value);
    // Turning the child into text has to go through the getter, so a value nobody has read yet
    // must still appear.
    expect(JSON.parse(JSON.stringify(older))).toEqual({ key: '1000000000000', value: [{ id: 1, free_bikes: 2 }] });
    // A value that is assigned replaces the one from the database on later reads.
    older.value = [];
    expect(older.value).toEqual([]);
  });
});
