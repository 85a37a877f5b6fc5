import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, Database, getDatabase, goOffline, ref, set, update } from 'firebase/database';

import { DemoDatabase } from './demo-writer';

export interface DemoDatabaseConnection {
  database: DemoDatabase;
  /** The client's own handle, for reading back. */
  client: Database;
  close(): Promise<void>;
}

/** Connects the firebase client to the local database, as a real feed server would write to its database. */
export function connectDemoDatabase(
  address: { host: string; port: number; namespace: string },
  appName = 'dockora-demo-writer',
): DemoDatabaseConnection {
  const { host, port, namespace } = address;
  const app = initializeApp({ databaseURL: `http://${host}:${port}?ns=${namespace}`, projectId: namespace }, appName);
  const client = getDatabase(app);
  connectDatabaseEmulator(client, host, port);
  return {
    database: {
      set: (path, value) => set(ref(client, path), value),
      // An empty path is the root, where one update can reach every part of the feed.
      update: (path, values) => update(path ? ref(client, path) : ref(client), values),
    },
    client,
    close: async () => {
      goOffline(client);
      await deleteApp(app);
    },
  };
}
