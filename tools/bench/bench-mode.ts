/**
 * Quick mode (`npm run bench -- --quick`, or DOCKORA_BENCH_QUICK=1 as that runner passes it on): small
 * sizes and one round, so that a run only shows that a benchmark still builds and runs; its figures say
 * nothing and no goal is judged. A page a benchmark bundles for the browser learns it from
 * `globalThis[QUICK_IN_BROWSER]`, set before the bundle runs.
 */
export const QUICK_IN_BROWSER = '__dockoraBenchQuick';

const global = globalThis as { process?: { argv: string[]; env: Record<string, string | undefined> } } & Record<
  string,
  unknown
>;

export const quick: boolean =
  global[QUICK_IN_BROWSER] === true ||
  (global.process?.argv.includes('--quick') ?? false) ||
  global.process?.env['DOCKORA_BENCH_QUICK'] === '1';

/** `full` in a real run, `small` in quick mode. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full;
}

/** A goal's verdict to print: quick runs judge none. */
export function verdict(met: boolean): string {
  if (quick) return 'not judged (quick mode)';
  return met ? 'met' : 'missed';
}
