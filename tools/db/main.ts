import { readFileSync } from 'node:fs';

import { exitWith, portSetting, runServer } from '../dev/run-server';
import { startDatabaseServer } from './database-server';

const HOST = '127.0.0.1';
const TAG = '[db]';

/** `tsx tools/db/main.ts [--seed file.json]`: the local database on DOCKORA_DB_PORT (default 9000). */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let seed: unknown;
  const seedAt = args.indexOf('--seed');
  if (seedAt >= 0) {
    const file = args[seedAt + 1];
    if (!file) exitWith(TAG, '--seed needs a JSON file');
    try {
      seed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      exitWith(TAG, `cannot read seed ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else if (args.length > 0) {
    exitWith(TAG, `unknown arguments: ${args.join(' ')} (usage: tsx tools/db/main.ts [--seed file.json])`);
  }

  const server = await runServer({
    tag: TAG,
    portVariable: 'DOCKORA_DB_PORT',
    port: portSetting(TAG, 'DOCKORA_DB_PORT', 9000),
    start: (port) =>
      startDatabaseServer({
        host: HOST,
        port,
        seed,
        namespace: process.env['DOCKORA_DB_NAMESPACE'] || undefined,
        debug: process.env['DOCKORA_DB_DEBUG'] === '1',
      }),
  });
  console.log(
    `${TAG} listening on http://${server.host}:${server.port} (WebSocket /.ws, REST /<path>.json), ` +
      `default namespace "${server.defaultNamespace}"${seed === undefined ? '' : ' seeded'}`,
  );
}

void main();
