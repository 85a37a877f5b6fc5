import { nextTask } from '../../shared/next-task';
import { DatabaseChild, KeyWindow, StationDatabase } from './station-database';

/**
 * A station database whose client is loaded when the app starts, beside the first screen's code
 * instead of before it: calls made before the client is there wait for it. Each call reaches the client
 * in a task of its own: the first one opens the connection, long work that would otherwise run inside
 * the rendering of the screen that asked.
 */
export class DeferredStationDatabase implements StationDatabase {
  private readonly ready: Promise<StationDatabase>;

  constructor(load: () => Promise<StationDatabase>) {
    this.ready = load();
    this.ready.catch((error: unknown) => console.error("Can't load the database client", error));
  }

  childrenOnce(path: string): Promise<DatabaseChild[]> {
    return this.client().then((database) => database.childrenOnce(path));
  }

  listen(
    path: string,
    window: KeyWindow,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.follow((database) => database.listen(path, window, onDelivery, onError), onError);
  }

  windowOnce(path: string, window: KeyWindow): Promise<DatabaseChild[]> {
    return this.client().then((database) => database.windowOnce(path, window));
  }

  listenChildren(
    path: string,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.follow((database) => database.listenChildren(path, onDelivery, onError), onError);
  }

  listenValue(path: string, onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void {
    return this.follow((database) => database.listenValue(path, onValue, onError), onError);
  }

  /** Without a client there is no connection. */
  connection(onChange: (connected: boolean, refused: boolean) => void): () => void {
    return this.follow(
      (database) => database.connection(onChange),
      () => onChange(false, false),
    );
  }

  /** Starts `start` once the client is there, unless it was stopped before; `onFailure` if it never comes. */
  private follow(start: (database: StationDatabase) => () => void, onFailure: (error: unknown) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.client().then(
      (database) => {
        if (!stopped) stop = start(database);
      },
      (error: unknown) => {
        if (!stopped) onFailure(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private async client(): Promise<StationDatabase> {
    const database = await this.ready;
    await nextTask();
    return database;
  }
}
