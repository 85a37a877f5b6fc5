import { SpawnSyncReturns, StdioOptions, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { writeBuiltManifest } from './built-manifest';
import { inlineBuiltSettings } from './inline-settings';
import { addStartPreloads } from './start-preloads';

/** Where `ng build` writes the app (angular.json's outputPath). */
export const OUTPUT_PATH = join('dist', 'dockora');

/**
 * The production build. Angular's chunk optimiser is switched on: without it the start loads about thirty
 * small scripts one import level after another, each a round trip on a phone's line; with it, one. A
 * shell that sets NG_BUILD_OPTIMIZE_CHUNKS itself keeps its own choice. The map page's scripts are then
 * named in index.html for the browser to fetch beside the first one (the build's stats say which),
 * index.html carries the build's settings (no request of their own before the map), and the web app
 * manifest carries the names of the build's settings.
 */
export function productionBuild(
  args: readonly string[] = [],
  stdio: StdioOptions = 'inherit',
): SpawnSyncReturns<Buffer> {
  const built = spawnSync(
    join('node_modules', '.bin', 'ng'),
    ['build', ...args, ...(args.includes('--stats-json') ? [] : ['--stats-json'])],
    { stdio, env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (built.status === 0) {
    addStartPreloads(OUTPUT_PATH);
    inlineBuiltSettings(OUTPUT_PATH);
    writeBuiltManifest(OUTPUT_PATH);
  }
  return built;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  process.exit(productionBuild(process.argv.slice(2)).status ?? 1);
}
