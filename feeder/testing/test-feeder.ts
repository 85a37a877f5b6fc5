import { Feeder, FeederOptions } from '../feeder';
import { FakeFeederDatabase } from './fake-feeder-database';
import { RecordingLog } from './recording-log';

export interface TestFeeder {
  db: FakeFeederDatabase;
  log: RecordingLog;
  feeder: Feeder;
}

/**
 * A feeder of the feed at `gbfsUrl` writing into a fake database, its log kept, without pauses between
 * the tries of a refused update; the rest as it runs by default (German, two hours kept), unless given.
 */
export function testFeeder(options: Pick<FeederOptions, 'gbfsUrl'> & Partial<FeederOptions>): TestFeeder {
  const db = new FakeFeederDatabase();
  const log = new RecordingLog();
  const feeder = new Feeder({
    language: 'de',
    database: db,
    keepMinutes: 120,
    maxIntervalMs: 300_000,
    log,
    sleep: () => Promise.resolve(),
    ...options,
  });
  return { db, log, feeder };
}
