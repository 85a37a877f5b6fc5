import { LIVE_PATH, WrittenLive, liveRecordUpdate } from '../../src/app/feed/database/live-record';
import { isSnapshotKey } from '../../src/app/feed/database/snapshot-key';
import { StationMeta } from '../../src/app/feed/stations/station-meta';
import { StationStatus } from '../../src/app/feed/stations/station-status';
import { MINUTE_MS } from '../../src/app/shared/time-units';
import { demoHistory } from './demo-history';
import { nextStatuses } from '../../fixtures/demo-feed';
import { DemoStation, demoStations } from '../../fixtures/demo-stations';
import { mulberry32, Random } from '../../fixtures/mulberry32';

const bikesPath = 'v2/bikes';
const snapshotsPath = 'v2/snapshots';

/** The two writes the feed needs (an update's path may be empty: the root); the firebase client provides them, tests fake them. */
export interface DemoDatabase {
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
}

export interface DemoLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface DemoFeedOptions {
  database: DemoDatabase;
  now?: () => number;
  random?: Random;
  stations?: readonly DemoStation[];
  historyMinutes?: number;
}

export interface DemoWriterOptions extends DemoFeedOptions {
  intervalMs: number;
  keepMinutes: number;
  log?: DemoLog;
}

/** What the feed has written: the snapshot times in order, the latest statuses to go on from, the live record. */
export interface SeededFeed {
  times: number[];
  latest: StationStatus[];
  live: WrittenLive;
  /** Each station's own name, as the live record leaves it out. */
  names: ReadonlyMap<string, string>;
}

export interface DemoWriter {
  /** Settles after the first attempt to write the stations and the history, whether it worked or not. */
  ready: Promise<void>;
  /** Stops the ticks and waits for the write in flight. */
  stop(): Promise<void>;
}

const consoleLog: DemoLog = {
  info: (message) => console.log(`[demo-feed] ${message}`),
  error: (message, error) => console.error(`[demo-feed] ${message}`, error ?? ''),
};

/**
 * The database's rules do not hold the writer (it has admin rights), and readers pass over keys that are not
 * a time up to a few minutes ahead: such a key would only be dead weight, so it is never written.
 */
function checkKey(key: string, now: number): void {
  if (!isSnapshotKey(key, now)) {
    throw new Error(`refusing snapshot key ${key}: not a time in milliseconds up to a few minutes ahead of this clock`);
  }
}

/**
 * Writes every station to "v2/bikes", replaces "v2/snapshots" with the history, so every key is known, and
 * the live record with the newest snapshot's stations.
 */
export async function seedDemoFeed(options: DemoFeedOptions): Promise<SeededFeed> {
  const stations = options.stations ?? demoStations;
  const random = options.random ?? mulberry32(1);
  const now = options.now ?? Date.now;
  const clock = now();
  const history = demoHistory(stations, random, clock, options.historyMinutes ?? 60);
  for (const snapshot of history) checkKey(snapshot.timestamp, clock);

  const bikes: Record<string, StationMeta> = {};
  for (const { boxes: _boxes, ...meta } of stations) {
    bikes[String(meta.id)] = meta;
  }
  await options.database.set(bikesPath, bikes);
  await options.database.set(
    snapshotsPath,
    Object.fromEntries(history.map((snapshot) => [snapshot.timestamp, snapshot.stations])),
  );
  const newest = history[history.length - 1];
  const names = new Map(stations.map((station) => [String(station.id), station.name]));
  const live = liveRecordUpdate(undefined, newest.timestamp, newest.stations, (id) => names.get(id));
  await options.database.set(LIVE_PATH, live.paths[LIVE_PATH]);
  return {
    times: history.map((snapshot) => Number(snapshot.timestamp)),
    latest: newest.stations,
    live: live.written,
    names,
  };
}

/**
 * Seeds the feed, then writes a snapshot every interval and prunes the old ones. A failed write is logged and
 * the next tick tries again; a tick that finds the previous write still pending is skipped, so writes never overlap.
 */
export function startDemoWriter(options: DemoWriterOptions): DemoWriter {
  const now = options.now ?? Date.now;
  const random = options.random ?? mulberry32(1);
  const log = options.log ?? consoleLog;
  const { database } = options;

  let feed: SeededFeed | undefined;
  let inFlight: Promise<void> | undefined;
  let reportedPending = false;
  let written = 0;

  const writeNext = async (current: SeededFeed): Promise<void> => {
    const time = Math.max(now(), current.times[current.times.length - 1] + 1);
    checkKey(String(time), now());
    const statuses = nextStatuses(current.latest, random, time);
    // The snapshot and the live record's changes in one update: a reader of either never sees the other behind.
    const live = liveRecordUpdate(current.live, String(time), statuses, (id) => current.names.get(id));
    await database.update('', { [`${snapshotsPath}/${time}`]: statuses, ...live.paths });
    current.times.push(time);
    current.latest = statuses;
    current.live = live.written;
    written++;
    if (written % 10 === 0) {
      const docked = statuses.reduce((sum, status) => sum + status.free_bikes, 0);
      log.info(`${written} snapshots written, the latest ${time} with ${docked} bikes docked`);
    }
  };

  const step = async (): Promise<void> => {
    try {
      if (feed) {
        await writeNext(feed);
      } else {
        feed = await seedDemoFeed({ ...options, now, random });
        log.info(`wrote ${(options.stations ?? demoStations).length} stations and ${feed.times.length} snapshots`);
      }
      await prune(database, feed, now() - options.keepMinutes * MINUTE_MS);
      reportedPending = false;
    } catch (error) {
      log.error(`${feed ? 'a write' : 'seeding'} failed; trying again at the next tick`, error);
    }
  };

  let stopped = false;
  const tick = (): Promise<void> => {
    if (inFlight) {
      if (!reportedPending) {
        log.error('the previous write is still pending; skipping ticks until it completes');
        reportedPending = true;
      }
      return inFlight;
    }
    if (stopped) {
      return Promise.resolve();
    }
    inFlight = step().finally(() => (inFlight = undefined));
    return inFlight;
  };

  const ready = tick();
  // A tick never rejects: a step logs its own failure and the next tick tries again.
  const timer = setInterval(() => void tick(), options.intervalMs);
  return {
    ready,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await inFlight;
    },
  };
}

/** Removes the snapshots written before `cutoff`. */
async function prune(database: DemoWriterOptions['database'], current: SeededFeed, cutoff: number): Promise<void> {
  const old = current.times.filter((time) => time < cutoff);
  if (old.length === 0) {
    return;
  }
  await database.update(snapshotsPath, Object.fromEntries(old.map((time) => [String(time), null])));
  current.times = current.times.filter((time) => time >= cutoff);
}
