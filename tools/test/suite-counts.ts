/**
 * The outcome of one suite, read from its JSON report. A skipped test did not pass, and a test that passed
 * only on a retry is flaky: both are counted apart, and either fails the run.
 */
export interface SuiteCounts {
  passed: number;
  failed: number;
  skipped: number;
  flaky: number;
}

export const NO_TESTS: SuiteCounts = { passed: 0, failed: 0, skipped: 0, flaky: 0 };

const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** Vitest's JSON report (the Jest-like layout); it runs no retries here, so nothing is flaky. */
export function vitestCounts(report: unknown): SuiteCounts | undefined {
  const r = report as Record<string, unknown> | null;
  if (typeof r?.['numPassedTests'] !== 'number' || typeof r['numFailedTests'] !== 'number') return undefined;
  // A test file that fails to load has no failed test, but is a failure all the same.
  const brokenFiles = r['numFailedTests'] === 0 ? count(r['numFailedTestSuites']) : 0;
  return {
    passed: r['numPassedTests'],
    failed: r['numFailedTests'] + brokenFiles,
    skipped: count(r['numPendingTests']) + count(r['numTodoTests']),
    flaky: 0,
  };
}

/** Playwright's JSON report: expected tests passed, unexpected ones failed; flaky ones passed only on a retry. */
export function playwrightCounts(report: unknown): SuiteCounts | undefined {
  const stats = (report as { stats?: Record<string, unknown> })?.stats;
  if (!stats || typeof stats['expected'] !== 'number' || typeof stats['unexpected'] !== 'number') return undefined;
  const errors = (report as { errors?: unknown[] }).errors?.length ?? 0;
  return {
    passed: stats['expected'],
    failed: stats['unexpected'] + (stats['unexpected'] === 0 ? errors : 0),
    skipped: count(stats['skipped']),
    flaky: count(stats['flaky']),
  };
}

export function addCounts(a: SuiteCounts, b: SuiteCounts): SuiteCounts {
  return {
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    skipped: a.skipped + b.skipped,
    flaky: a.flaky + b.flaky,
  };
}

/** "N passed, N failed, N skipped, N flaky". */
export function countsLine(counts: SuiteCounts): string {
  return `${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped, ${counts.flaky} flaky`;
}

/** Whether the run is good: nothing failed, nothing skipped, nothing passed only on a retry. */
export function runPassed(counts: SuiteCounts): boolean {
  return counts.failed === 0 && counts.skipped === 0 && counts.flaky === 0;
}
