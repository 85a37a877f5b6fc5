import type {} from '../../src/testing/provided-context';
import { createServer } from 'node:http';
import type { TestProject } from 'vitest/node';

import { DatabaseServer, startDatabaseServer } from '../db/database-server';

/**
 * Starts the local database for the integration tests, and a small control endpoint through which a
 * test can restart it on the same port (the tests run where they cannot hold the server themselves).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let db: DatabaseServer = await startDatabaseServer({ port: 0, log: () => undefined });
  const port = db.port;
  const control = createServer((request, response) => {
    if (request.method === 'POST' && request.url === '/restart') {
      db.close()
        .then(() => startDatabaseServer({ port, log: () => undefined }))
        .then((next) => {
          db = next;
          response.writeHead(204).end();
        })
        .catch((error: unknown) => response.writeHead(500).end(String(error)));
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const address = control.address();
  project.provide('dbPort', port);
  project.provide('controlPort', typeof address === 'object' && address ? address.port : 0);
  return async () => {
    control.close();
    await db.close();
  };
}
