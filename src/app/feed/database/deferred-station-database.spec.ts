import { nextTask } from '../../shared/next-task';
import { DeferredStationDatabase } from './deferred-station-database';
import { DatabaseChild, StationDatabase } from './station-database';

/** A database client that arrives when the test says so. */
function arriving() {
  // Paths land here when a stop function of the client runs, so a test can tell a listener that
  // was ended from one that was never started.
  const stops: string[] = [];
  const deliveries: ((children: DatabaseChild[]) => void)[] = [];
  const states: ((connected: boolean, refused: boolean) => void)[] = [];
  const client: StationDatabase = {
    childrenOnce: (path) => Promise.resolve([{ key: path, value: 1 }]),
    listen: (path, _window, onDelivery) => {
      deliveries.push(onDelivery);
      return () => stops.push(path);
    },
    connection: (onChange) => {
      states.push(onChange);
      return () => stops.push('.info/connected');
    },
    windowOnce: (path, window) => Promise.resolve([{ key: path, value: window }]),
    listenChildren: (path, onDelivery) => {
      deliveries.push(onDelivery);
      return () => stops.push(path);
    },
    listenValue: (path, onValue) => {
      // Hands the delivered children over as the value, so that value listeners can share the one
      // list of deliveries.
      deliveries.push((children) => onValue(children));
      return () => stops.push(path);
    },
  };
  // The promise's executor runs synchronously, so both switches are set by the time `arriving`
  // returns; the `!` tells the type checker so.
  let arrive!: (database: StationDatabase) => void;
  let fail!: (error: unknown) => void;
  const loaded = new Promise<StationDatabase>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { client, stops, deliveries, states, load: () => loaded, arrive: () => arrive(client), fail };
}

/** The client's arrival is seen in one task, a call on it made in the next. */
const settle = async () => {
  await nextTask();
  await nextTask();
};

describe('DeferredStationDatabase', () => {
  it('starts loading at once, and calls made before the client is there reach it once it is', async () => {
    // This client never arrives. It only shows that the constructor itself calls `load`, without
    // waiting for a first database call.
    const load = vi.fn(arriving().load);
    new DeferredStationDatabase(load);
    expect(load).toHaveBeenCalledOnce();

    const late = arriving();
    const database = new DeferredStationDatabase(late.load);
    const once = database.childrenOnce('v2/bikes');
    const delivered: DatabaseChild[][] = [];
    database.listen('v2/snapshots', { limit: { last: 1 } }, (children) => delivered.push(children), fail);
    const connected: boolean[] = [];
    const stopConnection = database.connection((state) => connected.push(state));
    await settle();
    // Even after two tasks nothing has got through, so the calls wait for the client and not
    // merely for time to pass.
    expect(late.deliveries).toHaveLength(0);
    expect(late.states).toHaveLength(0);

    late.arrive();
    await expect(once).resolves.toEqual([{ key: 'v2/bikes', value: 1 }]);
    await settle();
    // Only the listener counts here; the single read was answered by the client's own promise and
    // leaves no delivery callback.
    expect(late.deliveries).toHaveLength(1);
    late.deliveries[0]([{ key: '1', value: [] }]);
    expect(delivered).toEqual([[{ key: '1', value: [] }]]);
    late.states[0](true, false);
    expect(connected).toEqual([true]);
    stopConnection();
    // The stop function was handed out before the client existed, yet it ends the client's own
    // listener.
    expect(late.stops).toEqual(['.info/connected']);
  });

  it('reaches the client in a task of its own, not in the one that made the call', async () => {
    const late = arriving();
    late.arrive();
    const database = new DeferredStationDatabase(late.load);
    await settle();
    // The client is there: still, neither call starts before the task that made them has ended.
    database.listen('v2/snapshots', { limit: { last: 1 } }, () => undefined, fail);
    database.connection(() => undefined);
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(late.deliveries).toHaveLength(0);
    expect(late.states).toHaveLength(0);

    await settle();
    expect(late.deliveries).toHaveLength(1);
    expect(late.states).toHaveLength(1);
  });

  it('a window stopped before the client arrives is never started; one stopped later is stopped', async () => {
    const late = arriving();
    const database = new DeferredStationDatabase(late.load);
    // The trailing `()` stops the listener at once, in the same statement that asked for it.
    database.listen('early', { limit: { last: 1 } }, () => undefined, fail)();
    database.connection(() => undefined)();
    const stopLater = database.listen('later', { limit: { first: 30 } }, () => undefined, fail);
    late.arrive();
    await settle();
    // One delivery callback, that of "later": "early" and the connection were stopped while the
    // client was loading, so they were never started and leave nothing in `stops` either.
    expect(late.deliveries).toHaveLength(1);
    expect(late.states).toHaveLength(0);
    stopLater();
    expect(late.stops).toEqual(['later']);
  });

  it('passes a window read once and a followed path on to the client once it is there', async () => {
    const late = arriving();
    const database = new DeferredStationDatabase(late.load);
    const window = { startAt: '1778571000000', limit: { first: 1 } };
    const once = database.windowOnce('v2/snapshots', window);
    const delivered: DatabaseChild[][] = [];
    const stop = database.listenChildren('v2/alerts', (children) => delivered.push(children), fail);
    late.arrive();
    await expect(once).resolves.toEqual([{ key: 'v2/snapshots', value: window }]);
    await settle();
    late.deliveries[0]([{ key: 'a1', value: {} }]);
    expect(delivered).toEqual([[{ key: 'a1', value: {} }]]);
    stop();
    expect(late.stops).toEqual(['v2/alerts']);
  });

  it('a client that cannot be loaded fails every call, counts as not connected, and is logged once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const late = arriving();
    const database = new DeferredStationDatabase(late.load);
    const failure = new Error('chunk failed to load');
    late.fail(failure);
    // The caller gets the very error that loading failed with, not a wrapped one.
    await expect(database.childrenOnce('v2/bikes')).rejects.toBe(failure);
    const onError = vi.fn();
    database.listen('v2/snapshots', { limit: { last: 1 } }, () => undefined, onError);
    await settle();
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
    const connected: boolean[] = [];
    database.connection((state) => connected.push(state));
    await settle();
    // The connection callback takes no error, so the failure reaches it as a plain "not
    // connected".
    expect(connected).toEqual([false]);
    // Three calls failed, but the message is logged where the load promise is created, not once
    // per call.
    expect(error).toHaveBeenCalledExactlyOnceWith("Can't load the database client", failure);
  });
});

/**
 * The error callback for listeners that should not fail: it throws, so an unexpected error is not
 * silently swallowed. Inside `arriving` the same name means the local switch that rejects the
 * load.
 */
function fail(error: unknown): never {
  throw error;
}
