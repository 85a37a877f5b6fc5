import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { e2eDbPort, e2eWeatherPort } from './e2e-ports';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface OwnBuild {
  origin: string;
  stop(): Promise<void>;
}

/**
 * A build on a serve-dist of the test's own, so that the test can take the server away (a start
 * without a connection) or change what it serves (a new build); `dist` is the folder it serves.
 */
export async function serveOwnBuild(dist?: string): Promise<OwnBuild> {
  const port = await freePort();
  const server = spawn('node_modules/.bin/tsx', ['tools/dev/serve-dist.ts'], {
    env: {
      ...process.env,
      DOCKORA_APP_PORT: String(port),
      DOCKORA_DB_PORT: String(e2eDbPort),
      DOCKORA_WEATHER_PORT: String(e2eWeatherPort),
      ...(dist ? { DOCKORA_DIST: dist } : {}),
    },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    const up = await fetch(`${origin}/index.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    if (attempt === 100 || server.exitCode !== null) throw new Error('serve-dist did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    stop: async () => {
      if (server.exitCode !== null || !server.pid) return;
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    },
  };
}
