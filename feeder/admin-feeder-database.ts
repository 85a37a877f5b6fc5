import { App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { FeederDatabase } from './feeder-database';

/** The local database server, or a hosted one with the service account named by GOOGLE_APPLICATION_CREDENTIALS. */
export type DatabaseTarget =
  { kind: 'local'; host: string; port: number; namespace: string } | { kind: 'hosted'; databaseURL: string };

let appCount = 0;

/**
 * Both targets through the Admin SDK, so the feeder has one way of writing. Against the local server
 * (a plain http address) the SDK uses no credentials, as it does against an emulator.
 */
export function connectAdminDatabase(target: DatabaseTarget): FeederDatabase {
  const app: App =
    target.kind === 'local'
      ? initializeApp(
          { databaseURL: `http://${target.host}:${target.port}?ns=${target.namespace}`, projectId: target.namespace },
          `dockora-feeder-${++appCount}`,
        )
      : initializeApp(
          { credential: applicationDefault(), databaseURL: target.databaseURL },
          `dockora-feeder-${++appCount}`,
        );
  const database = getDatabase(app);
  return {
    update: (values) => database.ref().update(values),
    holds: async (path) => (await database.ref(path).orderByKey().limitToFirst(1).get()).exists(),
    snapshotKeys: async ({ endAt, limit }) => {
      const ordered = database.ref('v2/snapshots').orderByKey().endAt(endAt);
      const limited = 'first' in limit ? ordered.limitToFirst(limit.first) : ordered.limitToLast(limit.last);
      const snapshot = await limited.get();
      const keys: string[] = [];
      snapshot.forEach((child) => {
        if (child.key) keys.push(child.key);
      });
      return keys;
    },
    close: async () => {
      database.goOffline();
      await deleteApp(app);
    },
  };
}

/** Where the feeder writes, as it may be logged. */
export function describeTarget(target: DatabaseTarget): string {
  return target.kind === 'local'
    ? `the local database ${target.host}:${target.port} (namespace ${target.namespace})`
    : `the hosted database ${target.databaseURL}`;
}
