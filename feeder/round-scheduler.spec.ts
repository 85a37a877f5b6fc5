/*
 * Drives `RoundScheduler` on fake timers to check its waits, its log lines and its stop. The next
 * timer is set only once a round's promise has settled, so time is moved with the async calls,
 * which let promises run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RoundScheduler } from './round-scheduler';
import { RecordingLog } from './testing/recording-log';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A scheduler whose rounds fail while `failing` holds, each good one asking for a wait of 1 s. */
function scheduler(failing: { count: number }) {
  const log = new RecordingLog();
  const ended: boolean[] = [];
  let rounds = 0;
  const scheduled = new RoundScheduler({
    round: () => {
      rounds++;
      // Counts down, so the given number of rounds fail and those after it succeed.
      if (failing.count > 0) {
        failing.count--;
        return Promise.reject(new Error('HTTP 502'));
      }
      return Promise.resolve(1000);
    },
    nextDelayMs: (wait) => wait,
    retryBaseMs: 100,
    maxDelayMs: 500,
    log,
    afterRound: (round) => ended.push(round.ok),
  });
  return { scheduled, log, ended, rounds: () => rounds };
}

describe('RoundScheduler', () => {
  it('doubles the pause after each failure in a row up to the longest, and starts over once a round is good', async () => {
    const s = scheduler({ count: 5 });
    s.scheduled.start();
    // The first round runs at 0 ms, the failures after it at 100, 300, 700 and 1200 ms. The fourth
    // wait would be 800 ms but is held to 500. The sixth round, at 1700 ms, is the first good one.
    await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 500 + 500);
    expect(s.log.lines).toEqual([
      'error HTTP 502; the last good data stays; trying again in 100 ms',
      'error HTTP 502; the last good data stays; trying again in 200 ms',
      'error HTTP 502; the last good data stays; trying again in 400 ms',
      'error HTTP 502; the last good data stays; trying again in 500 ms',
      'error HTTP 502; the last good data stays; trying again in 500 ms',
      'info the feed and the database answer again',
    ]);
    expect(s.ended).toEqual([false, false, false, false, false, true]);

    // Good rounds come at the wait they ask for, and say nothing of their own.
    await vi.advanceTimersByTimeAsync(999);
    // The seventh round is due 1000 ms after the sixth, so at 999 ms it has not begun.
    expect(s.rounds()).toBe(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.rounds()).toBe(7);
    expect(s.log.lines).toHaveLength(6);
    await s.scheduled.stop();
  });

  it('runs no round after it is stopped, and waits for the one in progress', async () => {
    let finish: (() => void) | undefined;
    let rounds = 0;
    const scheduled = new RoundScheduler({
      round: () => {
        rounds++;
        // Stays pending until the test calls `finish`. `start` calls `round` at once, so `finish`
        // is set before the test goes on.
        return new Promise<number>((resolve) => (finish = () => resolve(10)));
      },
      nextDelayMs: (wait) => wait,
      retryBaseMs: 10,
      maxDelayMs: 10,
      log: new RecordingLog(),
    });
    scheduled.start();
    let stopped = false;
    const stopping = scheduled.stop().then(() => (stopped = true));
    // Moves no time but lets pending promises run, so a stop that did not wait for the round would
    // show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    finish?.();
    await stopping;
    // The finished round asks for a wait of 10 ms. Its timer would be set after `stop` cleared the
    // old one, so only the stopped flag keeps a second round from running within these 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(rounds).toBe(1);
  });
});
