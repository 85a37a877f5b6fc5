import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs every benchmark under tools/ and feeder/ (files named *.bench.ts), one after another; they print
 * their figures. Arguments pick benchmarks by part of their path; `--quick` runs each in quick mode
 * (see bench-mode.ts). Fails when any benchmark fails to build or run.
 */
function benches(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : benches(path);
    return name.endsWith('.bench.ts') ? [path] : [];
  });
}

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((arg) => arg !== '--quick');
const failures: string[] = [];
for (const file of [...benches('tools'), ...benches('feeder')].sort()) {
  if (only.length && !only.some((part) => file.includes(part))) continue;
  console.log(`\n=== ${file}${quick ? ' (quick)' : ''} ===`);
  const result = spawnSync(join('node_modules', '.bin', 'tsx'), [file], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --expose-gc`.trim(),
      ...(quick ? { DOCKORA_BENCH_QUICK: '1' } : {}),
    },
  });
  if (result.status !== 0) failures.push(file);
}
if (failures.length) console.log(`\nbenchmarks that failed: ${failures.join(', ')}`);
process.exit(failures.length ? 1 : 0);
