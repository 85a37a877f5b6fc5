/*
 * Checks the two memories of `RemarkLog`: remarks logged once until the set is full, and capacity
 * lines given once per station and UTC day.
 */
import { describe, expect, it } from 'vitest';

import { RemarkLog } from './remark-log';
import { KnownStation } from './station-metas-from-gbfs';
import { RecordingLog } from './testing/recording-log';

const day = 24 * 60 * 60_000;
/**
 * Months count from 0, so 5 is June.
 */
const morning = Date.UTC(2026, 5, 1, 8, 0, 0);

describe('RemarkLog', () => {
  it('logs each remark the first time only, and forgets them all once it holds ten thousand', () => {
    const log = new RecordingLog();
    const remarks = new RemarkLog(log);
    remarks.report(['a', 'b', 'a']);
    remarks.report(['b']);
    expect(log.lines).toEqual(['warn a', 'warn b']);

    // With "a" and "b" these make 10,000. The next "a" is still known, "c" finds the set full and
    // empties it, and the last "a" is therefore logged again.
    remarks.report(Array.from({ length: 9_998 }, (_, index) => `line ${index}`));
    // Still remembered: the ten thousandth remark is the one that makes it forget.
    remarks.report(['a', 'c', 'a']);
    expect(log.lines.slice(-2)).toEqual(['warn c', 'warn a']);
  });

  it("says a station's counts above its capacity once a day", () => {
    const remarks = new RemarkLog(new RecordingLog());
    const known = new Map([['7', { capacity: 20 } as KnownStation]]);
    const line =
      'station "7" holds more bikes and free docks than its capacity of 20 on 2026-06-01: kept as the feed gives them';
    expect(remarks.overCapacityLines(['7'], known, morning)).toEqual([line]);
    // 08:15 is the same UTC day, so nothing is said; a full day later the line returns with the
    // new date.
    expect(remarks.overCapacityLines(['7'], known, morning + 15 * 60_000)).toEqual([]);
    expect(remarks.overCapacityLines(['7'], known, morning + day)).toEqual([line.replace('06-01', '06-02')]);
  });
});
