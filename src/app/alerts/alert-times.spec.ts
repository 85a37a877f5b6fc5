/*
 * Checks the two functions that decide by plain numbers, without a clock, whether an alert applies
 * and when that next changes. The cases hold a window to include its start and exclude its end.
 */
import { isInEffect, nextChange } from './alert-times';
import { OperatorAlert } from './operator-alert';

const alert = (times?: OperatorAlert['times']): OperatorAlert => ({
  id: 'a',
  type: 'OTHER',
  summary: { en: 'x' },
  times,
});

describe('isInEffect', () => {
  it.each([
    ['without times', undefined, 50, true],
    ['inside its window', [{ start: 10, end: 100 }], 50, true],
    ['at its start', [{ start: 50, end: 100 }], 50, true],
    ['at its end', [{ start: 10, end: 50 }], 50, false],
    ['before its start', [{ start: 60 }], 50, false],
    ['in an open window', [{ start: 10 }], 1e12, true],
    [
      'between two windows',
      [
        { start: 10, end: 20 },
        { start: 80, end: 90 },
      ],
      50,
      false,
    ],
    [
      'in its second window',
      [
        { start: 10, end: 20 },
        { start: 40, end: 90 },
      ],
      50,
      true,
    ],
  ])('%s at %i: %s', (_, times, now, expected) => {
    expect(isInEffect(alert(times), now)).toBe(expected);
  });
});

describe('nextChange', () => {
  it('is the nearest start or end after now, of any alert; none when nothing changes any more', () => {
    const alerts = [alert([{ start: 10, end: 100 }]), alert([{ start: 70 }]), alert()];
    expect(nextChange(alerts, 50)).toBe(70);
    // A moment equal to now does not count: at 70 the start at 70 is passed over and the end at
    // 100 is next. Otherwise a timer set from the result would wait 0 ms again and again.
    expect(nextChange(alerts, 70)).toBe(100);
    expect(nextChange(alerts, 100)).toBeUndefined();
  });
});
