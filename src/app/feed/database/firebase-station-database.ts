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
  onValue,
  orderByKey,
  query,
  ref,
  startAt,
  Unsubscribe,
} from 'firebase/database';

import { DatabaseSettings } from '../../config/settings';
import { DatabaseChild, KeyWindow, StationDatabase } from './station-database';
import { watchRefusals } from './watch-refusals';

let appCount = 0;

/** How the client tries again after the database refused it: the first wait, doubled each time up to the last. */
export interface RefusalBackOff {
  firstMs: number;
  maxMs: number;
}

const BACK_OFF: RefusalBackOff = { firstMs: 5_000, maxMs: 300_000 };
/** A connection that has held this long was not refused: the next refusal waits the first wait again. */
const HELD_MS = 5_000;

/** One listener of the client, armed again on the new client after a refusal. */
interface Follow {
  readonly arm: (db: Database) => Unsubscribe;
  stop: Unsubscribe | undefined;
}

/**
 * The station database through the Firebase client, hosted or, when the settings name one, a local server.
 * A database that refuses the client (it is full) ends the client's own retries: this one reports it as
 * refused, and after a wait that grows with each refusal starts a new client with every listener on it.
 */
export class FirebaseStationDatabase implements StationDatabase {
  private app!: FirebaseApp;
  private db!: Database;
  private readonly follows = new Set<Follow>();
  private readonly connectionHandlers = new Set<(connected: boolean, refused: boolean) => void>();
  private connectionFollow: (() => void) | undefined;
  private connected = false;
  private refused = false;
  private refusals = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private held: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatchingRefusals: () => void;
  private closed = false;

  constructor(
    private readonly settings: DatabaseSettings,
    private readonly backOff: RefusalBackOff = BACK_OFF,
  ) {
    this.open();
    // The client names the database after the server's reason; reading its name from the client itself
    // would start the client.
    const address = addressOf(settings);
    this.stopWatchingRefusals = watchRefusals((message) => {
      if (address !== undefined && message.includes(` (${address}`)) this.onRefused(message);
    });
  }

  childrenOnce(path: string): Promise<DatabaseChild[]> {
    return this.once((db) => ref(db, path));
  }

  listen(
    path: string,
    window: KeyWindow,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.follow((db) =>
      onValue(windowQuery(db, path, window), (snapshot) => onDelivery(childrenOf(snapshot)), onError),
    );
  }

  windowOnce(path: string, window: KeyWindow): Promise<DatabaseChild[]> {
    return this.once((db) => windowQuery(db, path, window));
  }

  listenChildren(
    path: string,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.follow((db) => onValue(ref(db, path), (snapshot) => onDelivery(childrenOf(snapshot)), onError));
  }

  listenValue(path: string, onChange: (value: unknown) => void, onError: (error: unknown) => void): () => void {
    return this.follow((db) => onValue(ref(db, path), (snapshot) => onChange(snapshot.val()), onError));
  }

  /**
   * The client's own ".info/connected" (it answers locally, without a round trip to the server), and
   * whether the database refused the client and it waits to try again.
   */
  connection(onChange: (connected: boolean, refused: boolean) => void): () => void {
    this.connectionFollow ??= this.follow((db) =>
      onValue(
        ref(db, '.info/connected'),
        (snapshot) => this.onConnected(snapshot.val() === true),
        (error) => console.warn('Database connection state could not be followed', error),
      ),
    );
    this.connectionHandlers.add(onChange);
    onChange(this.connected, this.refused);
    return () => this.connectionHandlers.delete(onChange);
  }

  close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    clearTimeout(this.held);
    this.stopWatchingRefusals();
    return deleteApp(this.app);
  }

  private open(): void {
    // Each client gets its own app, so tests and a restarted service never share a connection.
    const { apiKey, projectId, databaseURL, emulatorHost, emulatorPort } = this.settings;
    this.app = initializeApp({ apiKey, projectId, databaseURL }, `dockora-${++appCount}`);
    this.db = getDatabase(this.app);
    if (emulatorHost) {
      // The local server speaks WebSocket only; without this a browser that once failed to
      // connect (a server restart) falls back to long polling and never comes back.
      forceWebSockets();
      connectDatabaseEmulator(this.db, emulatorHost, emulatorPort ?? 9000);
    }
  }

  private follow(arm: (db: Database) => Unsubscribe): () => void {
    const follow: Follow = { arm, stop: arm(this.db) };
    this.follows.add(follow);
    return () => {
      this.follows.delete(follow);
      follow.stop?.();
    };
  }

  /** A read once that outlives a refusal: it is asked again on the new client. */
  private once(target: (db: Database) => Query): Promise<DatabaseChild[]> {
    return new Promise((resolve, reject) => {
      const stop = this.follow((db) =>
        onValue(
          target(db),
          (snapshot) => {
            stop();
            resolve(childrenOf(snapshot));
          },
          (error) => {
            stop();
            reject(error);
          },
          { onlyOnce: true },
        ),
      );
    });
  }

  private onConnected(connected: boolean): void {
    this.connected = connected;
    clearTimeout(this.held);
    if (connected && this.refused) {
      // The server may still refuse the first listen: the refusal ends only when the connection holds.
      this.held = setTimeout(() => {
        this.refused = false;
        this.refusals = 0;
        this.tell();
      }, HELD_MS);
      return;
    }
    if (connected) this.refusals = 0;
    this.tell();
  }

  private onRefused(reason: string): void {
    if (this.closed || this.retry !== undefined) return;
    clearTimeout(this.held);
    const waitMs = Math.min(this.backOff.maxMs, this.backOff.firstMs * 2 ** Math.min(this.refusals, 30));
    this.refusals++;
    console.warn(`The database refused the connection; trying again in ${Math.round(waitMs / 1000)} s`, reason);
    this.refused = true;
    this.connected = false;
    this.tell();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.reopen();
    }, waitMs);
  }

  private reopen(): void {
    const previous = this.app;
    for (const follow of this.follows) follow.stop?.();
    this.open();
    for (const follow of this.follows) follow.stop = follow.arm(this.db);
    deleteApp(previous).catch((error: unknown) =>
      console.warn('The refused database client could not be ended', error),
    );
  }

  private tell(): void {
    for (const handler of [...this.connectionHandlers]) handler(this.connected, this.refused);
  }
}

/** The database's address as the client writes it in its log: "http://127.0.0.1:9000/", "https://x.firebaseio.com/". */
function addressOf({ emulatorHost, emulatorPort, databaseURL }: DatabaseSettings): string | undefined {
  if (emulatorHost) return `http://${emulatorHost}:${emulatorPort ?? 9000}/`;
  try {
    return `${new URL(databaseURL).origin}/`;
  } catch {
    return undefined;
  }
}

function windowQuery(db: Database, path: string, window: KeyWindow): Query {
  const constraints: QueryConstraint[] = [orderByKey()];
  if (window.startAt !== undefined) constraints.push(startAt(window.startAt));
  if (window.endAt !== undefined) constraints.push(endAt(window.endAt));
  constraints.push('first' in window.limit ? limitToFirst(window.limit.first) : limitToLast(window.limit.last));
  return query(ref(db, path), ...constraints);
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
