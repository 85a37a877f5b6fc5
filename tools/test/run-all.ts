import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  NO_TESTS,
  SuiteCounts,
  addCounts,
  countsLine,
  playwrightCounts,
  runPassed,
  vitestCounts,
} from './suite-counts';

/**
 * Every check of the project, one after another: lint, unit tests, tool tests, integration tests,
 * browser tests, benchmarks in quick mode. Ends with one line "N passed, N failed, N skipped, N flaky" over all
 * of them; a skipped test or one that passed only on a retry fails the run like a failed one.
 */
const reports = '.reports';

interface Suite {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** The JSON report and how to count it; without one the suite counts as one check. */
  report?: { file: string; counts: (report: unknown) => SuiteCounts | undefined };
}

const bin = (name: string): string => join('node_modules', '.bin', name);

const suites: Suite[] = [
  { name: 'lint', command: [bin('eslint'), '.'] },
  { name: 'format', command: [bin('prettier'), '--check', '.'] },
  {
    name: 'unit',
    command: [bin('ng'), 'test', '--reporters=json', '--reporters=default', `--output-file=${reports}/unit.json`],
    report: { file: 'unit.json', counts: vitestCounts },
  },
  {
    name: 'tools',
    command: [
      bin('vitest'),
      'run',
      '--config',
      'vitest.tools.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/tools.json`,
    ],
    report: { file: 'tools.json', counts: vitestCounts },
  },
  {
    name: 'integration',
    command: [
      bin('ng'),
      'test',
      '--configuration',
      'integration',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${reports}/integration.json`,
    ],
    report: { file: 'integration.json', counts: vitestCounts },
  },
  {
    name: 'browser',
    command: [bin('playwright'), 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/browser.json` },
    report: { file: 'browser.json', counts: playwrightCounts },
  },
  // Every benchmark once in quick mode: one that no longer builds or runs fails here; no figure is judged.
  { name: 'bench', command: [bin('tsx'), 'tools/bench/run-all.ts', '--quick'] },
];

function run(suite: Suite): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(suite.command[0], suite.command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env['CI'] ?? '1', ...suite.env },
    });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const only = process.argv.slice(2);
  let total = NO_TESTS;
  const lines: string[] = [];
  for (const suite of suites) {
    if (only.length && !only.includes(suite.name)) continue;
    console.log(`\n=== ${suite.name} ===`);
    const code = await run(suite);
    let counts: SuiteCounts | undefined;
    if (suite.report) {
      const file = join(reports, suite.report.file);
      if (existsSync(file)) {
        try {
          counts = suite.report.counts(JSON.parse(readFileSync(file, 'utf8')));
        } catch {
          counts = undefined;
        }
      }
      // A suite that failed without a readable report, or whose report hides the failure, still failed.
      if (!counts || (code !== 0 && counts.failed === 0))
        counts = addCounts(counts ?? NO_TESTS, { ...NO_TESTS, failed: 1 });
    } else {
      counts = { ...NO_TESTS, ...(code === 0 ? { passed: 1 } : { failed: 1 }) };
    }
    total = addCounts(total, counts);
    lines.push(`${suite.name}: ${countsLine(counts)}`);
  }
  console.log(`\n${lines.join('\n')}`);
  if (total.skipped > 0) console.log('A skipped test is not a pass: every test must run.');
  if (total.flaky > 0) console.log('A test that passed only on a retry is flaky: it fails the run.');
  console.log(countsLine(total));
  process.exit(runPassed(total) ? 0 : 1);
}

void main();
