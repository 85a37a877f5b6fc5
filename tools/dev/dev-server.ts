import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { portFree } from './port-free';
import { exitWith, portSetting } from './run-server';

const TAG = '[serve]';

/** Angular's dev server on loopback at the given port; further arguments go to `ng serve` as they are. */
export function devServerCommand(port: number, extra: readonly string[] = []): string[] {
  return ['node_modules/.bin/ng', 'serve', '--host', '127.0.0.1', '--port', String(port), ...extra];
}

/**
 * `npm run serve`: the dev server on `DOCKORA_APP_PORT` (8100 when unset), the port every other script of
 * the app reads. A taken port is said before Angular starts its build.
 */
async function main(): Promise<void> {
  const port = portSetting(TAG, 'DOCKORA_APP_PORT', 8100);
  if (!(await portFree(port))) {
    exitWith(TAG, `Port ${port} is already in use: stop what runs there or set DOCKORA_APP_PORT to another port`);
  }
  const [command, ...args] = devServerCommand(port, process.argv.slice(2));
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) void main();
