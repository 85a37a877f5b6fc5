import { describe, expect, it } from 'vitest';

import { snapshotKeyProblem } from './snapshot-key';

const now = Date.UTC(2026, 0, 10, 12, 0);
const minute = 60_000;

describe('snapshotKeyProblem', () => {
  it.each<[string, number, number | undefined, string | undefined]>([
    ['a time a minute ago', now - minute, now - 2 * minute, undefined],
    ['the first snapshot', now, undefined, undefined],
    ['a clock a little ahead', now + 4 * minute, undefined, undefined],
    ['a day in the future', now + 24 * 60 * minute, undefined, 'in the future'],
    ['9999999999999', 9_999_999_999_999, undefined, 'in the future'],
    ['seconds taken for milliseconds', Math.floor(now / 1000), undefined, 'not a time of 13 digits'],
    ['a fraction', now + 0.5, undefined, 'not a time of 13 digits'],
    ['a time before the last one', now - 5 * minute, now - minute, 'went back'],
  ])('%s', (_, ms, last, problem) => {
    const found = snapshotKeyProblem(ms, now, last);
    if (problem) expect(found).toContain(problem);
    else expect(found).toBeUndefined();
  });
});
