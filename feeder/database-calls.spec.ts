/*
 * Checks how DatabaseCalls.write treats the two ways an update can go wrong: a refusal, which is
 * tried again, and silence, which leaves the update queued. The fake database counts updates and
 * refuses or holds them on demand.
 */
import { describe, expect, it } from 'vitest';

import { DatabaseCalls } from './database-calls';
import { FakeFeederDatabase } from './testing/fake-feeder-database';
import { RecordingLog } from './testing/recording-log';

function callsOf(db: FakeFeederDatabase) {
  const log = new RecordingLog();
  const pauses: number[] = [];
  const calls = new DatabaseCalls({
    database: db,
    log,
    // Records each pause and returns at once, so retries take no real time. The write timeout
    // still runs on a real timer, hence its short 100 ms.
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    writeTimeoutMs: 100,
  });
  return { calls, log, pauses };
}

describe('DatabaseCalls', () => {
  it('tries a refused update again after a growing pause, and says it lands only when it did', async () => {
    const db = new FakeFeederDatabase();
    const { calls, log, pauses } = callsOf(db);
    db.refuse = 2;
    let landed = 0;
    await calls.write({ 'v2/bikes': { 7: {} } }, () => landed++);
    expect([landed, db.updates.length, pauses]).toEqual([1, 3, [1000, 2000]]);
    expect(log.lines).toEqual([
      'warn the database refused the update (PERMISSION_DENIED); trying again',
      'warn the database refused the update (PERMISSION_DENIED); trying again',
    ]);

    // One refusal more than before uses up all three default attempts, so landed stays at 1.
    db.refuse = 3;
    await expect(calls.write({ 'v2/bikes': null }, () => landed++)).rejects.toThrow(
      'the database refused the update 3 times (PERMISSION_DENIED); nothing was written',
    );
    expect(landed).toBe(1);
  });

  it('keeps an unanswered update queued, refuses the next one meanwhile, and lands it when the answer comes', async () => {
    const db = new FakeFeederDatabase();
    const { calls, log } = callsOf(db);
    db.holdUpdates = true;
    let landed = 0;
    await expect(calls.write({ 'v2/bikes': { 7: {} } }, () => landed++)).rejects.toThrow(
      'no answer from the database within 100 ms (writing); the update stays queued',
    );
    await expect(calls.write({ 'v2/bikes': null }, () => landed++)).rejects.toThrow(
      'not confirmed the previous update',
    );
    // The second write was turned away before it reached the database.
    expect(db.updates).toHaveLength(1);

    db.release();
    // Gives the promise callbacks time to run: they call landed and clear the pending write,
    // without which the next write would be refused.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(landed).toBe(1);
    expect(log.lines).toContain('info the database confirmed the queued update');
    await calls.write({ 'v2/bikes': null }, () => landed++);
    expect(landed).toBe(2);
  });
});
