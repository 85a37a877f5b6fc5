/** Passed and failed counts of one suite, read from its JSON report. */
export interface SuiteCounts {
  passed: number;
  failed: number;
}

/** Vitest's JSON report (the Jest-like layout). */
export function vitestCounts(report: unknown): SuiteCounts | undefined {
  const r = report as { numPassedTests?: unknown; numFailedTests?: unknown; numFailedTestSuites?: unknown };
  if (typeof r?.numPassedTests !== 'number' || typeof r.numFailedTests !== 'number') return undefined;
  // A test file that fails to load has no failed test, but is a failure all the same.
  const brokenFiles = typeof r.numFailedTestSuites === 'number' && r.numFailedTests === 0 ? r.numFailedTestSuites : 0;
  return { passed: r.numPassedTests, failed: r.numFailedTests + brokenFiles };
}

/** Playwright's JSON report: flaky tests passed in the end; unexpected ones failed. */
export function playwrightCounts(report: unknown): SuiteCounts | undefined {
  const stats = (report as { stats?: Record<string, unknown> })?.stats;
  if (!stats || typeof stats['expected'] !== 'number' || typeof stats['unexpected'] !== 'number') return undefined;
  const errors = (report as { errors?: unknown[] }).errors?.length ?? 0;
  return {
    passed: stats['expected'] + (typeof stats['flaky'] === 'number' ? stats['flaky'] : 0),
    failed: stats['unexpected'] + (stats['unexpected'] === 0 ? errors : 0),
  };
}
