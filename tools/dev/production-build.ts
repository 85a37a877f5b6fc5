import { SpawnSyncReturns, StdioOptions, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * The production build. Angular's chunk optimiser is switched on: without it the start loads about thirty
 * small scripts one import level after another, each a round trip on a phone's line; with it, one. A
 * shell that sets NG_BUILD_OPTIMIZE_CHUNKS itself keeps its own choice.
 */
export function productionBuild(
  args: readonly string[] = [],
  stdio: StdioOptions = 'inherit',
): SpawnSyncReturns<Buffer> {
  return spawnSync(join('node_modules', '.bin', 'ng'), ['build', ...args], {
    stdio,
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  process.exit(productionBuild(process.argv.slice(2)).status ?? 1);
}
