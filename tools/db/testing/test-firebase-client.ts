import { deleteApp, initializeApp } from 'firebase/app';
import { Database, Query, connectDatabaseEmulator, getDatabase, goOffline, onValue } from 'firebase/database';

import { waitUntil } from './wait-until';

let appCount = 0;

export interface TestFirebaseClient {
  readonly db: Database;
  /** Goes offline and deletes the app, so no timer keeps the test process alive. */
  close(): Promise<void>;
}

/** The real firebase client in emulator mode against a local server, in its own app. */
export function connectTestClient(port: number, namespace = 'test'): TestFirebaseClient {
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${port}?ns=${namespace}`, projectId: 'dockora-test' },
    `db-test-${process.pid}-${++appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  let closed = false;
  return {
    db,
    close: async () => {
      if (closed) return;
      closed = true;
      goOffline(db);
      await deleteApp(app);
    },
  };
}

export interface ValueLog {
  /** Every value the callback saw, in order. */
  readonly values: unknown[];
  /** Resolves once at least `count` values have arrived, with the last one. */
  next(count: number): Promise<unknown>;
  stop(): void;
}

export function recordValues(query: Query): ValueLog {
  const values: unknown[] = [];
  const stop = onValue(query, (snapshot) => values.push(snapshot.val()));
  return {
    values,
    next: async (count) => {
      await waitUntil(() => values.length >= count, `${count} values at ${query.toString()}`);
      return values[count - 1];
    },
    stop,
  };
}

/** The keys of a snapshot value in the order the client gives them. */
export function keysInClientOrder(query: Query): Promise<string[]> {
  return new Promise((resolve, reject) => {
    onValue(
      query,
      (snapshot) => {
        const keys: string[] = [];
        snapshot.forEach((child) => {
          keys.push(child.key ?? '');
        });
        resolve(keys);
      },
      reject,
      { onlyOnce: true },
    );
  });
}
