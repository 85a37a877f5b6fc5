import { readFileSync } from 'node:fs';

import { startDatabaseServer } from './database-server';

const HOST = '127.0.0.1';

/** `tsx tools/db/main.ts [--seed file.json]`: the local database on DOCKORA_DB_PORT (default 9000). */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let seed: unknown;
  const seedAt = args.indexOf('--seed');
  if (seedAt >= 0) {
    const file = args[seedAt + 1];
    if (!file) fail('--seed needs a JSON file');
    try {
      seed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      fail(`cannot read seed ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else if (args.length > 0) {
    fail(`unknown arguments: ${args.join(' ')} (usage: tsx tools/db/main.ts [--seed file.json])`);
  }
  const portText = process.env['DOCKORA_DB_PORT'] ?? '9000';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`DOCKORA_DB_PORT is not a port number: ${portText}`);

  let server;
  try {
    server = await startDatabaseServer({
      host: HOST,
      port,
      seed,
      namespace: process.env['DOCKORA_DB_NAMESPACE'] || undefined,
      debug: process.env['DOCKORA_DB_DEBUG'] === '1',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      fail(`Port ${port} is already in use: set DOCKORA_DB_PORT to another port`);
    }
    fail(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(
    `[db] listening on http://${server.host}:${server.port} (WebSocket /.ws, REST /<path>.json), ` +
      `default namespace "${server.defaultNamespace}"${seed === undefined ? '' : ' seeded'}`,
  );

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function fail(message: string): never {
  console.error(`[db] ${message}`);
  process.exit(1);
}

void main();
