import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { portFree } from './port-free';

/** A build of one page, enough for serve-dist to start. */
const dist = mkdtempSync(join(tmpdir(), 'dockora-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dockora</title>');

const entryPoints = [
  { script: 'tools/db/main.ts', variable: 'DOCKORA_DB_PORT', tag: '[db]' },
  { script: 'tools/weather/main.ts', variable: 'DOCKORA_WEATHER_PORT', tag: '[weather]' },
  { script: 'tools/dev/serve-dist.ts', variable: 'DOCKORA_APP_PORT', tag: '[serve-dist]' },
  { script: 'tools/gbfs/main.ts', variable: 'DOCKORA_GBFS_PORT', tag: '[gbfs]' },
];

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

function run(script: string, env: Record<string, string>): Run {
  const child = spawn('node_modules/.bin/tsx', [script], { env: { ...process.env, DOCKORA_DIST: dist, ...env } });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, stdout: () => stdout, stderr: () => stderr, exit };
}

/** The port named in the line that says the server listens, once it has been written. */
async function listeningPort(started: Run): Promise<number> {
  for (let waited = 0; waited < 15_000; waited += 20) {
    const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(started.stdout());
    if (match) return Number(match[1]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never listened: ${started.stderr()}`);
}

describe.each(entryPoints)('$script', ({ script, variable, tag }) => {
  const taken = createServer();
  let takenPort: number;
  beforeAll(async () => {
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('says so and exits with 1 when the port is taken', async () => {
    const started = run(script, { [variable]: String(takenPort) });
    expect(await started.exit).toBe(1);
    expect(started.stderr()).toContain(`${tag} Port ${takenPort} is already in use`);
    expect(started.stderr()).toContain(variable);
  });

  it.each(['http', '65536', '-1', '80.5'])('refuses %j as the port and exits with 1', async (value) => {
    const started = run(script, { [variable]: value });
    expect(await started.exit).toBe(1);
    expect(started.stderr()).toContain(`${tag} ${variable} is not a port number`);
  });

  it('closes on SIGTERM, exits with 0 and frees its port', async () => {
    const started = run(script, { [variable]: '0' });
    const port = await listeningPort(started);
    expect(await portFree(port)).toBe(false);
    started.child.kill('SIGTERM');
    expect(await started.exit).toBe(0);
    expect(await portFree(port)).toBe(true);
  });
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('tools/dev/dev-server.ts', () => {
  // Only what happens before Angular's dev server starts: a real start builds the whole app.
  it('says so and exits with 1 before building when its port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const started = run('tools/dev/dev-server.ts', { DOCKORA_APP_PORT: String(port) });
    expect(await started.exit).toBe(1);
    expect(started.stderr()).toContain(`[serve] Port ${port} is already in use`);
    await new Promise<void>((resolve) => taken.close(() => resolve()));
  });

  it('refuses a port that is no number', async () => {
    const started = run('tools/dev/dev-server.ts', { DOCKORA_APP_PORT: 'http' });
    expect(await started.exit).toBe(1);
    expect(started.stderr()).toContain('[serve] DOCKORA_APP_PORT is not a port number');
  });
});
