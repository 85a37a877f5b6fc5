import { describe, expect, it } from 'vitest';

import { SuiteCounts, addCounts, countsLine, playwrightCounts, runPassed, vitestCounts } from './suite-counts';

const counts = (passed: number, failed: number, skipped = 0, flaky = 0): SuiteCounts => ({
  passed,
  failed,
  skipped,
  flaky,
});

describe('suite counts', () => {
  it.each([
    [{ numPassedTests: 5, numFailedTests: 1, numFailedTestSuites: 1 }, counts(5, 1)],
    [{ numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 2 }, counts(5, 2)],
    [{ numPassedTests: 0, numFailedTests: 0, numFailedTestSuites: 0 }, counts(0, 0)],
    [{ numPassedTests: 5, numFailedTests: 0, numPendingTests: 2, numTodoTests: 1 }, counts(5, 0, 3)],
    [{}, undefined],
    [null, undefined],
  ])('vitest %j gives %j', (report, expected) => {
    expect(vitestCounts(report)).toEqual(expected);
  });

  it.each([
    [{ stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 } }, counts(3, 1, 2, 1)],
    [{ stats: { expected: 7, unexpected: 0, flaky: 0, skipped: 1 } }, counts(7, 0, 1, 0)],
    [{ stats: { expected: 7, unexpected: 0, flaky: 2, skipped: 0 } }, counts(7, 0, 0, 2)],
    [{ stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'webServer' }] }, counts(0, 1)],
    [{ suites: [] }, undefined],
  ])('playwright %j gives %j', (report, expected) => {
    expect(playwrightCounts(report)).toEqual(expected);
  });

  it.each([
    ['everything passed', counts(9, 0), true],
    ['a failure', counts(9, 1), false],
    ['a skipped test', counts(9, 0, 1), false],
    ['a test that passed only on a retry', counts(9, 0, 0, 1), false],
  ])('a run where %s passes: %s', (_, total, passed) => {
    expect(runPassed(total)).toBe(passed);
  });

  it('adds suites up and says every count in its line', () => {
    const total = addCounts(counts(5, 1, 0, 2), counts(3, 0, 1, 0));
    expect(countsLine(total)).toBe('8 passed, 1 failed, 1 skipped, 2 flaky');
  });
});
