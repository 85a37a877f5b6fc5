import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Runs every benchmark under tools/ and feeder/ (files named *.bench.ts), one after another; they print their figures. */
function benches(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return benches(path);
    return name.endsWith('.bench.ts') ? [path] : [];
  });
}

const only = process.argv.slice(2);
let failed = 0;
for (const file of [...benches('tools'), ...benches('feeder')].sort()) {
  if (only.length && !only.some((part) => file.includes(part))) continue;
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(join('node_modules', '.bin', 'tsx'), [file], {
    stdio: 'inherit',
    env: { ...process.env, NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --expose-gc`.trim() },
  });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
