/*
 * Drives AliveLine with a clock set by hand and a log that keeps its lines, so that whole messages
 * can be compared without waiting. One test covers the line per write, the other the periodic line
 * about the rounds.
 */
import { describe, expect, it } from 'vitest';

import { AliveLine } from './alive-line';
import { RecordingLog } from './testing/recording-log';

const minute = 60_000;

describe('AliveLine', () => {
  it('tells the stations and alerts of every write, and a snapshot the first time and then every 20th', () => {
    const log = new RecordingLog();
    const alive = new AliveLine(log, () => 0);
    const snapshot = { key: '1000', stations: [1, 2] };
    alive.describe({ stations: [1, 2], snapshot, alerts: { a: 1 }, pruned: 3 });
    // These snapshots meet the counter at 1 to 20, and only 20 is divisible by 20, so nineteen of
    // them log nothing.
    for (let round = 1; round <= 20; round++) alive.describe({ snapshot, pruned: 0 });
    alive.describe({ alerts: {}, pruned: 0 });
    expect(log.lines).toEqual([
      'info wrote 2 stations, snapshot 1000 of 2 stations, 1 current alert, 3 old snapshots removed',
      'info wrote snapshot 1000 of 2 stations',
    ]);
  });

  it('says at most once every few minutes how the rounds went and what was last written', () => {
    const log = new RecordingLog();
    const clock = { now: Date.UTC(2026, 5, 1, 8, 0, 0) };
    const alive = new AliveLine(log, () => clock.now, 5 * minute);
    alive.start();
    alive.roundDone(true);
    clock.now += 5 * minute;
    alive.roundDone(true);
    alive.wrote(3);
    alive.describe({ snapshot: { key: '1', stations: [1, 2, 3] }, pruned: 0 });
    alive.roundDone(false);
    // One millisecond short of the interval the fourth round stays silent; the fifth, exactly on
    // it, speaks.
    clock.now += 5 * minute - 1;
    alive.roundDone(false);
    clock.now += 1;
    alive.roundDone(false);
    expect(log.lines.filter((line) => line.includes('running:'))).toEqual([
      'info running: 2 rounds (2 failed), 0 snapshots written, nothing written yet',
      'info running: 5 rounds (2 failed), 1 snapshot written, last write 2026-06-01T08:05:00.000Z, 3 stations in the newest snapshot',
    ]);
  });
});
