/*
 * Pins which keys count as snapshot times against a fixed `now`, and that `latestSnapshotKey`
 * gives the exact upper edge of what `isSnapshotKey` accepts.
 */
import { isSnapshotKey, latestSnapshotKey } from './snapshot-key';

const now = Date.UTC(2026, 0, 10, 12, 0);
const minute = 60_000;

describe('isSnapshotKey', () => {
  // The limit is inclusive: five minutes ahead passes, one millisecond more fails. "9999999999999"
  // has the right 13 digits and fails only on that limit.
  it.each([
    ['a time now', String(now), true],
    ['a time a clock a little fast could write', String(now + 5 * minute), true],
    ['a time just beyond that', String(now + 5 * minute + 1), false],
    ['a time an hour ahead', String(now + 60 * minute), false],
    ['the largest 13-digit number', '9999999999999', false],
    ['a word', 'latest', false],
    ['a time with a leading zero', '0001736510400000', false],
    ['a time in seconds', '173651040000', false],
    ['digits with a sign', '-1736510400000', false],
    ['an empty key', '', false],
  ])('%s: %s', (_, key, usable) => {
    expect(isSnapshotKey(key, now)).toBe(usable);
  });
});

describe('latestSnapshotKey', () => {
  it('is the largest key that still names a snapshot', () => {
    const key = latestSnapshotKey(now);
    // `now` is 1768046400000, and five minutes add 300000.
    expect(key).toBe('1768046700000');
    expect(isSnapshotKey(key, now)).toBe(true);
    expect(isSnapshotKey(String(Number(key) + 1), now)).toBe(false);
  });
});
