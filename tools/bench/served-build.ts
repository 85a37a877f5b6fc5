import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { demoStations } from '../demo/demo-stations';
import { initialStatuses } from '../demo/demo-feed';
import { mulberry32 } from '../demo/mulberry32';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** A production build of the code as it is now: an older build would measure older code. */
export function buildApp(): void {
  console.log('building the app (ng build)');
  const built = spawnSync(join('node_modules', '.bin', 'ng'), ['build'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0) throw new Error('the app did not build');
}

export interface ServedBuild {
  origin: string;
  stop(): void;
}

/**
 * The built app served by serve-dist with the local database (seeded with the demo scheme and one
 * snapshot) and the weather stand-in, all on free loopback ports; `env` adds settings of its own.
 */
export async function startServedBuild(env: Record<string, string> = {}): Promise<ServedBuild> {
  const [dbPort, appPort, weatherPort] = [await freePort(), await freePort(), await freePort()];
  const all = {
    ...process.env,
    DOCKORA_DB_PORT: String(dbPort),
    DOCKORA_APP_PORT: String(appPort),
    DOCKORA_WEATHER_PORT: String(weatherPort),
    ...env,
  };
  const tsx = join('node_modules', '.bin', 'tsx');
  const children: ChildProcess[] = [
    spawn(tsx, ['tools/db/main.ts'], { env: all, stdio: 'ignore' }),
    spawn(tsx, ['tools/weather/main.ts'], { env: all, stdio: 'ignore' }),
    spawn(tsx, ['tools/dev/serve-dist.ts'], { env: all, stdio: 'ignore' }),
  ];
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  try {
    await waitFor(`http://127.0.0.1:${dbPort}/.json`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
    const seed = { bikes, snapshots: { [String(Date.now() - 60_000)]: initialStatuses(demoStations, mulberry32(1)) } };
    const put = await fetch(`http://127.0.0.1:${dbPort}/v2.json?ns=dockora-demo`, {
      method: 'PUT',
      body: JSON.stringify(seed),
    });
    if (!put.ok) throw new Error(`seeding the database: HTTP ${put.status}`);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin: `http://127.0.0.1:${appPort}`, stop };
}
