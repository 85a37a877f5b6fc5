import { FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  DataSnapshot,
  Database,
  Query,
  QueryConstraint,
  connectDatabaseEmulator,
  endAt,
  forceWebSockets,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  startAt,
} from 'firebase/database';

import { DatabaseSettings } from '../config/settings';
import { DatabaseChild, KeyWindow, StationDatabase } from './station-database';

let appCount = 0;

/** The station database through the Firebase client, hosted or, when the settings name one, a local server. */
export class FirebaseStationDatabase implements StationDatabase {
  private readonly app: FirebaseApp;
  private readonly db: Database;

  constructor(settings: DatabaseSettings) {
    // Each instance gets its own app, so tests and a restarted service never share a connection.
    this.app = initializeApp(
      { apiKey: settings.apiKey, projectId: settings.projectId, databaseURL: settings.databaseURL },
      `dockora-${++appCount}`,
    );
    this.db = getDatabase(this.app);
    if (settings.emulatorHost) {
      // The local server speaks WebSocket only; without this a browser that once failed to
      // connect (a server restart) falls back to long polling and never comes back.
      forceWebSockets();
      connectDatabaseEmulator(this.db, settings.emulatorHost, settings.emulatorPort ?? 9000);
    }
  }

  childrenOnce(path: string): Promise<DatabaseChild[]> {
    return new Promise((resolve, reject) => {
      onValue(ref(this.db, path), (snapshot) => resolve(childrenOf(snapshot)), reject, { onlyOnce: true });
    });
  }

  listen(
    path: string,
    window: KeyWindow,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return onValue(this.windowQuery(path, window), (snapshot) => onDelivery(childrenOf(snapshot)), onError);
  }

  windowOnce(path: string, window: KeyWindow): Promise<DatabaseChild[]> {
    return new Promise((resolve, reject) => {
      onValue(this.windowQuery(path, window), (snapshot) => resolve(childrenOf(snapshot)), reject, { onlyOnce: true });
    });
  }

  listenChildren(
    path: string,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return onValue(ref(this.db, path), (snapshot) => onDelivery(childrenOf(snapshot)), onError);
  }

  listenValue(path: string, onChange: (value: unknown) => void, onError: (error: unknown) => void): () => void {
    return onValue(ref(this.db, path), (snapshot) => onChange(snapshot.val()), onError);
  }

  listenEachChild(
    path: string,
    onChildren: (children: DatabaseChild[], whole: boolean) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const at = ref(this.db, path);
    // The client raises a child's events for the first data before its value: those are in the whole list.
    let loaded = false;
    const one = (child: DataSnapshot) => {
      if (loaded) onChildren([lazyChild(child)], false);
    };
    const stops = [
      onChildAdded(at, one, onError),
      onChildChanged(at, one, onError),
      onChildRemoved(
        at,
        (child) => {
          if (loaded) onChildren([{ key: child.key ?? '', value: null }], false);
        },
        onError,
      ),
      onValue(
        at,
        (snapshot) => {
          loaded = true;
          onChildren(childrenOf(snapshot), true);
        },
        onError,
        { onlyOnce: true },
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }

  private windowQuery(path: string, window: KeyWindow): Query {
    const constraints: QueryConstraint[] = [orderByKey()];
    if (window.startAt !== undefined) constraints.push(startAt(window.startAt));
    if (window.endAt !== undefined) constraints.push(endAt(window.endAt));
    constraints.push('first' in window.limit ? limitToFirst(window.limit.first) : limitToLast(window.limit.last));
    return query(ref(this.db, path), ...constraints);
  }

  /** The client's own ".info/connected": it answers locally, without a round trip to the server. */
  connection(onChange: (connected: boolean) => void): () => void {
    return onValue(
      ref(this.db, '.info/connected'),
      (snapshot) => onChange(snapshot.val() === true),
      (error) => console.warn('Database connection state could not be followed', error),
    );
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

function childrenOf(snapshot: DataSnapshot): DatabaseChild[] {
  const children: DatabaseChild[] = [];
  snapshot.forEach((child) => {
    children.push(lazyChild(child));
  });
  return children;
}

/**
 * A child whose value is made from the client's own tree when it is first read. A live window delivers
 * all its snapshots whenever one comes, and only the new one is looked at: making the others' thousands of
 * stations again each time would be wasted.
 */
function lazyChild(child: DataSnapshot): DatabaseChild {
  let value: unknown;
  let made = false;
  return {
    key: child.key ?? '',
    get value(): unknown {
      if (!made) {
        value = child.val();
        made = true;
      }
      return value;
    },
    set value(given: unknown) {
      value = given;
      made = true;
    },
  };
}
