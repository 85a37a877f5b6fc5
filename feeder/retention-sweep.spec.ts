/*
 * Checks what `RetentionSweep` knows of the stored snapshots and which it names for removal. It
 * deletes nothing itself: `staleKeys` lists, the caller's update removes, and `landed` reports
 * that back, so the tests play the caller and change the fake database by hand.
 */
import { describe, expect, it } from 'vitest';

import { DatabaseCalls } from './database-calls';
import { RetentionSweep } from './retention-sweep';
import { FakeFeederDatabase } from './testing/fake-feeder-database';
import { RecordingLog } from './testing/recording-log';

const minute = 60_000;
const now = Date.UTC(2026, 5, 1, 8, 0, 0);

function sweepOf(keys: readonly (string | number)[], keepMinutes = 10) {
  const db = new FakeFeederDatabase();
  for (const key of keys) db.snapshots.set(String(key), []);
  const log = new RecordingLog();
  // A sleep that resolves at once keeps waits between calls from taking real time.
  const calls = new DatabaseCalls({ database: db, log, sleep: () => Promise.resolve(), writeTimeoutMs: 1000 });
  return { db, log, sweep: new RetentionSweep(calls, log, keepMinutes) };
}

describe('RetentionSweep', () => {
  it('reads the newest snapshots once, passing over keys that are no times or lie ahead', async () => {
    const { db, sweep } = sweepOf([now - 2 * minute, now - minute, 'latest', now + 10 * minute]);
    expect((await sweep.newest(now)).sort()).toEqual([now - 2 * minute, now - minute]);
    // Present in the database, yet the second call gives nothing, because the newest keys are read
    // once.
    db.snapshots.set(String(now), []);
    expect(await sweep.newest(now)).toEqual([]);
  });

  it('lists what is past the keep window, oldest first, but never the newest snapshot', async () => {
    const newest = now - 60 * minute;
    const { sweep } = sweepOf([now - 300 * minute, newest, now - 11 * minute, now - 5 * minute, 'latest']);
    // With a window of 10 minutes, 300 and 11 minutes are past it and 5 is not. The one 60 minutes
    // old is spared because it was passed as `newest`, not because it has the latest time.
    expect(await sweep.staleKeys(now, newest)).toEqual([now - 300 * minute, now - 11 * minute]);
  });

  it('looks in the database at most every ten minutes, and follows what its own updates wrote and removed', async () => {
    const { db, sweep } = sweepOf([now - 20 * minute]);
    expect(await sweep.staleKeys(now, undefined)).toEqual([now - 20 * minute]);
    db.snapshots.delete(String(now - 20 * minute));
    // Without this call the deleted key would stay in memory and be listed again.
    sweep.landed(now, [now - 20 * minute]);
    // Left by another writer meanwhile: found at the next look, not before.
    db.snapshots.set(String(now - 30 * minute), []);
    // Nine minutes after the first look no new one is due, so the key just added goes unseen.
    expect(await sweep.staleKeys(now + 9 * minute, now)).toEqual([]);
    expect(await sweep.staleKeys(now + 10 * minute, now)).toEqual([now - 30 * minute]);
    // Its own snapshot ages past the window like any other once a newer one is written.
    expect(await sweep.staleKeys(now + 11 * minute, now + 11 * minute)).toEqual([now - 30 * minute, now]);
  });

  it('says that old snapshots are removed later when the look fails, and looks again the next round', async () => {
    const { db, log, sweep } = sweepOf([now - 20 * minute]);
    // Bound to `db`, so it still works when put back below.
    const keys = db.snapshotKeys.bind(db);
    db.snapshotKeys = () => Promise.reject(new Error('PERMISSION_DENIED'));
    expect(await sweep.staleKeys(now, undefined)).toEqual([]);
    expect(log.lines).toEqual(['warn PERMISSION_DENIED; old snapshots are removed later']);
    db.snapshotKeys = keys;
    // A failed look does not count as one, so a second later it is tried again instead of after
    // ten minutes.
    expect(await sweep.staleKeys(now + 1000, undefined)).toEqual([now - 20 * minute]);
  });
});
