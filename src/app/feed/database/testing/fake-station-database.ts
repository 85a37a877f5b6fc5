import { DatabaseChild, KeyWindow, StationDatabase } from '../station-database';

export interface FakeListen {
  path: string;
  window: KeyWindow;
  deliver(children: DatabaseChild[]): void;
  fail(error: unknown): void;
  stopped: boolean;
}

export interface FakeWindowRead {
  path: string;
  window: KeyWindow;
  answer(children: DatabaseChild[]): void;
  fail(error: unknown): void;
}

export interface FakeChildrenListen {
  path: string;
  deliver(children: DatabaseChild[]): void;
  fail(error: unknown): void;
  stopped: boolean;
}

export interface FakeValueListen {
  path: string;
  deliver(value: unknown): void;
  fail(error: unknown): void;
  stopped: boolean;
}

/** Children read once from a path other than the station list, waiting for the test's answer. */
export interface FakeChildrenRead {
  path: string;
  /** The children as the test gives them, by key, in that order. */
  answer(children: Record<string, unknown>): void;
  fail(error: unknown): void;
}

/** A station database whose answers the test gives by hand. */
export class FakeStationDatabase implements StationDatabase {
  readonly listens: FakeListen[] = [];
  /** Windows read once, each waiting for the test's answer. */
  readonly windowReads: FakeWindowRead[] = [];
  /** Paths followed whole. */
  readonly childrenListens: FakeChildrenListen[] = [];
  readonly valueListens: FakeValueListen[] = [];
  /** Children read once from paths other than "v2/bikes". */
  readonly childrenReads: FakeChildrenRead[] = [];
  /**
   * Whether values followed are answered by the test. While false, each is none at once, as in a database
   * that does not hold it (a feed without a live record).
   */
  answerValues = false;
  private resolveMetadata: ((children: DatabaseChild[]) => void) | undefined;
  private rejectMetadata: ((error: unknown) => void) | undefined;
  metadataReads = 0;
  /** The connection state the fake reports; `setConnected` changes it. */
  private connected = false;
  private refused = false;
  private readonly connectionHandlers = new Set<(connected: boolean, refused: boolean) => void>();

  childrenOnce(path: string): Promise<DatabaseChild[]> {
    if (path !== 'v2/bikes') {
      return new Promise((resolve, reject) => {
        this.childrenReads.push({
          path,
          answer: (children) => resolve(Object.entries(children).map(([key, value]) => ({ key, value }))),
          fail: reject,
        });
      });
    }
    this.metadataReads++;
    return new Promise((resolve, reject) => {
      this.resolveMetadata = resolve;
      this.rejectMetadata = reject;
    });
  }

  listen(
    path: string,
    window: KeyWindow,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listen: FakeListen = following({ path, window }, onDelivery, onError);
    this.listens.push(listen);
    return () => (listen.stopped = true);
  }

  windowOnce(path: string, window: KeyWindow): Promise<DatabaseChild[]> {
    return new Promise((resolve, reject) => {
      this.windowReads.push({ path, window, answer: resolve, fail: reject });
    });
  }

  listenChildren(
    path: string,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listen = following({ path }, onDelivery, onError);
    this.childrenListens.push(listen);
    return () => (listen.stopped = true);
  }

  listenValue(path: string, onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void {
    const listen: FakeValueListen = {
      path,
      stopped: false,
      deliver: (value) => {
        if (!listen.stopped) onValue(value);
      },
      fail: (error) => {
        if (!listen.stopped) onError(error);
      },
    };
    this.valueListens.push(listen);
    if (!this.answerValues) listen.deliver(null);
    return () => (listen.stopped = true);
  }

  connection(onChange: (connected: boolean, refused: boolean) => void): () => void {
    this.connectionHandlers.add(onChange);
    onChange(this.connected, this.refused);
    return () => this.connectionHandlers.delete(onChange);
  }

  /** `refused`: the database refused the client, which waits to try again. */
  setConnected(connected: boolean, refused = false): void {
    this.connected = connected;
    this.refused = refused;
    for (const handler of [...this.connectionHandlers]) handler(connected, refused);
  }

  deliverMetadata(values: unknown[]): void {
    this.resolveMetadata?.(values.map((value, i) => ({ key: String(i), value })));
  }

  failMetadata(error: unknown): void {
    this.rejectMetadata?.(error);
  }

  get running(): FakeListen[] {
    return this.listens.filter((listen) => !listen.stopped);
  }

  get last(): FakeListen {
    return this.listens[this.listens.length - 1];
  }
}

/** A followed path whose deliveries and failure the test hands in; nothing passes once it is stopped. */
function following<T extends { path: string }>(
  fields: T,
  onDelivery: (children: DatabaseChild[]) => void,
  onError: (error: unknown) => void,
): T & FakeChildrenListen {
  const listen: T & FakeChildrenListen = Object.assign(fields, {
    stopped: false,
    deliver: (children: DatabaseChild[]) => {
      if (!listen.stopped) onDelivery(children);
    },
    fail: (error: unknown) => {
      if (!listen.stopped) onError(error);
    },
  });
  return listen;
}
