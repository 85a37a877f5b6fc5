import { describe, expect, it } from 'vitest';

import { playwrightCounts, vitestCounts } from './suite-counts';

describe('suite counts', () => {
  it.each([
    [
      { numPassedTests: 5, numFailedTests: 1, numFailedTestSuites: 1 },
      { passed: 5, failed: 1 },
    ],
    [
      { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 2 },
      { passed: 5, failed: 2 },
    ],
    [
      { numPassedTests: 0, numFailedTests: 0, numFailedTestSuites: 0 },
      { passed: 0, failed: 0 },
    ],
    [{}, undefined],
    [null, undefined],
  ])('vitest %j gives %j', (report, counts) => {
    expect(vitestCounts(report)).toEqual(counts);
  });

  it.each([
    [{ stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 } }, { passed: 4, failed: 1 }],
    [
      { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'webServer' }] },
      { passed: 0, failed: 1 },
    ],
    [{ suites: [] }, undefined],
  ])('playwright %j gives %j', (report, counts) => {
    expect(playwrightCounts(report)).toEqual(counts);
  });
});
