import { ChildProcess, spawn } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoStations } from '../../fixtures/demo-stations';
import { initialStatuses } from '../../fixtures/demo-feed';
import { mulberry32 } from '../../fixtures/mulberry32';
import { loopbackCertificate } from '../dev/loopback-certificate';
import { productionBuild } from '../dev/production-build';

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

const fetchOk = (url: string): Promise<boolean> =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

/** Answers once `url` answers 200, asked every 100 ms for 30 s; `answers` asks it (by default with fetch). */
export async function waitFor(url: string, answers: (url: string) => Promise<boolean> = fetchOk): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * A production build of the code as it is now: an older build would measure older code. With `sourceMaps`,
 * for a run that records a profile, its scripts carry their source maps, so the profile names the code.
 */
export function buildApp(sourceMaps = false): void {
  console.log(`building the app (production build${sourceMaps ? ', with source maps' : ''})`);
  if (productionBuild(sourceMaps ? ['--source-map'] : []).status !== 0) throw new Error('the app did not build');
}

export interface ServedBuild {
  origin: string;
  /** The local database's port on loopback. */
  dbPort: number;
  /** With `tls`: the SHA-256 of the certificate's public key, base64, for a browser to accept it. */
  spki?: string;
  stop(): void;
}

/** Whether an HTTPS server on loopback that presents `cert` answers `url` with 200. */
function tlsOk(cert: Buffer): (url: string) => Promise<boolean> {
  return (url) =>
    new Promise((resolve) => {
      const request = httpsRequest(url, { ca: cert }, (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      });
      request.on('error', () => resolve(false));
      request.end();
    });
}

/**
 * The built app served by serve-dist with the local database (seeded with the demo scheme and one
 * snapshot, or `seed` in their place: the `v2` node) and the weather stand-in, all on free loopback ports;
 * `env` adds settings of its own. With `tls`, serve-dist speaks HTTPS and HTTP/2, as a real host does, with
 * a throwaway certificate.
 */
export async function startServedBuild(
  env: Record<string, string> = {},
  tls = false,
  seed?: Record<string, unknown>,
): Promise<ServedBuild> {
  const [dbPort, appPort, weatherPort] = [await freePort(), await freePort(), await freePort()];
  const certificate = tls ? await loopbackCertificate() : undefined;
  const certDir = certificate ? mkdtempSync(join(tmpdir(), 'dockora-tls-')) : undefined;
  if (certificate && certDir) {
    writeFileSync(join(certDir, 'cert.pem'), certificate.cert);
    writeFileSync(join(certDir, 'key.pem'), certificate.key, { mode: 0o600 });
  }
  const all = {
    ...process.env,
    DOCKORA_DB_PORT: String(dbPort),
    DOCKORA_APP_PORT: String(appPort),
    DOCKORA_WEATHER_PORT: String(weatherPort),
    ...(certDir ? { DOCKORA_TLS_CERT: join(certDir, 'cert.pem'), DOCKORA_TLS_KEY: join(certDir, 'key.pem') } : {}),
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
    if (certDir) rmSync(certDir, { recursive: true, force: true });
  };
  const origin = `${certificate ? 'https' : 'http'}://127.0.0.1:${appPort}`;
  try {
    await waitFor(`http://127.0.0.1:${dbPort}/.json`);
    await waitFor(`${origin}/`, certificate ? tlsOk(certificate.cert) : undefined);
    const bikes = Object.fromEntries(demoStations.map(({ boxes: _, ...meta }) => [String(meta.id), meta]));
    const demo = { bikes, snapshots: { [String(Date.now() - 60_000)]: initialStatuses(demoStations, mulberry32(1)) } };
    const put = await fetch(`http://127.0.0.1:${dbPort}/v2.json?ns=dockora-demo`, {
      method: 'PUT',
      body: JSON.stringify(seed ?? demo),
    });
    if (!put.ok) throw new Error(`seeding the database: HTTP ${put.status}`);
  } catch (error) {
    stop();
    throw error;
  }
  const spki =
    certificate &&
    createHash('sha256')
      .update(createPublicKey(certificate.cert).export({ type: 'spki', format: 'der' }))
      .digest('base64');
  return { origin, dbPort, spki, stop };
}
