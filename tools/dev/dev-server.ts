import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { settingsOrExit } from '../config/write-settings';
import { serveInstanceFiles } from './instance-files';

import { portFree } from './port-free';
import { exitWith, portSetting } from './run-server';

const TAG = '[serve]';

/** Angular's dev server on loopback at the given port; further arguments go to `ng serve` as they are. */
export function devServerCommand(port: number, extra: readonly string[] = []): string[] {
  return ['node_modules/.bin/ng', 'serve', '--host', '127.0.0.1', '--port', String(port), ...extra];
}

/**
 * `npm run serve`: the dev server on `DOCKORA_APP_PORT` (8100 when unset), the port every other script of
 * the app reads, with the settings of this shell. A taken port is said before Angular starts its build.
 */
async function main(): Promise<void> {
  const port = portSetting(TAG, 'DOCKORA_APP_PORT', 8100);
  if (!(await portFree(port))) {
    exitWith(TAG, `Port ${port} is already in use: stop what runs there or set DOCKORA_APP_PORT to another port`);
  }
  // This instance's settings, served from memory through the dev server's proxy: a second instance in the
  // same checkout writes its own and never changes these.
  const { settings, problems } = settingsOrExit(process.env);
  for (const problem of problems) console.warn(`${TAG} settings: ${problem}`);
  const files = await serveInstanceFiles(settings);
  const proxyConfig = resolve(`.settings/dev-proxy-${port}.json`);
  mkdirSync(dirname(proxyConfig), { recursive: true });
  writeFileSync(proxyConfig, JSON.stringify(instanceProxy(files.port), null, 2));
  const [command, ...args] = devServerCommand(port, ['--proxy-config', proxyConfig, ...process.argv.slice(2)]);
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    files.server.close();
    rmSync(proxyConfig, { force: true });
    process.exit(code ?? (signal ? 0 : 1));
  });
}

/** The dev server's proxy: the instance's own settings files from the server that holds them. */
export function instanceProxy(filesPort: number): Record<string, { target: string; secure: boolean }> {
  const target = `http://127.0.0.1:${filesPort}`;
  return {
    '/settings.json': { target, secure: false },
    '/assets/site.webmanifest': { target, secure: false },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) void main();
