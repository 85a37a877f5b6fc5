import { ChildProcess, spawn } from 'node:child_process';

import { portFree } from './port-free';

/**
 * The whole embedded default on loopback: the local database, the demo scheme's feed, the weather
 * stand-in and the app's dev server. Ctrl-C stops them all; when one of them dies, the others are stopped too.
 *
 * The demo takes the road of a real scheme: the demo writer seeds an hour of history once, the simulated
 * scheme is served as a GBFS feed, and the feeder writes it into the database. With `--direct` (or
 * DOCKORA_START_DIRECT=1) the demo writer writes the snapshots itself, as before there was a feeder.
 */
const dbPort = Number(process.env['DOCKORA_DB_PORT'] ?? 9000);
const appPort = Number(process.env['DOCKORA_APP_PORT'] ?? 8100);
const weatherPort = Number(process.env['DOCKORA_WEATHER_PORT'] ?? 9090);
const gbfsPort = Number(process.env['DOCKORA_GBFS_PORT'] ?? 9100);
const direct = process.argv.includes('--direct') || process.env['DOCKORA_START_DIRECT'] === '1';

interface Piece {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Runs to its end before the next piece starts; its exit is no reason to stop the rest. */
  once?: boolean;
  /** The next piece starts once this port listens. */
  waitFor?: number;
}

const tsx = 'node_modules/.bin/tsx';
const feedPieces: Piece[] = direct
  ? [{ name: 'feed', command: [tsx, 'tools/demo/main.ts'] }]
  : [
      { name: 'seed', command: [tsx, 'tools/demo/main.ts', '--once'], once: true },
      { name: 'gbfs', command: [tsx, 'tools/gbfs/main.ts'], waitFor: gbfsPort },
      { name: 'feeder', command: [tsx, 'feeder/main.ts', '--gbfs', `http://127.0.0.1:${gbfsPort}/gbfs.json`] },
    ];

const pieces: Piece[] = [
  { name: 'db', command: [tsx, 'tools/db/main.ts'], waitFor: dbPort },
  ...feedPieces,
  { name: 'weather', command: [tsx, 'tools/weather/main.ts'] },
  {
    name: 'app',
    // The dev server with this run's own settings, which another instance in this checkout cannot change.
    command: [tsx, 'tools/dev/dev-server.ts'],
    env: { NG_CLI_ANALYTICS: 'false', DOCKORA_APP_PORT: String(appPort) },
  },
];

const running: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of running) {
    // Each piece runs in its own process group, so its own children (tsx, esbuild) stop with it.
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}

function prefixed(name: string, chunk: Buffer, out: NodeJS.WriteStream): void {
  for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(`[${name}] ${line}\n`);
}

async function main(): Promise<void> {
  const ports: [string, number, string][] = [
    ['database', dbPort, 'DOCKORA_DB_PORT'],
    ['weather stand-in', weatherPort, 'DOCKORA_WEATHER_PORT'],
    ['app', appPort, 'DOCKORA_APP_PORT'],
  ];
  if (!direct) ports.push(['GBFS stand-in', gbfsPort, 'DOCKORA_GBFS_PORT']);
  for (const [what, port, variable] of ports) {
    if (!(await portFree(port))) {
      console.error(
        `Port ${port} (${what}) is already in use: stop what runs there or set ${variable} to another port.`,
      );
      process.exit(1);
    }
  }
  const env = {
    ...process.env,
    DOCKORA_DB_PORT: String(dbPort),
    DOCKORA_WEATHER_PORT: String(weatherPort),
    DOCKORA_GBFS_PORT: String(gbfsPort),
  };
  // Refused settings stop the start before anything runs; they are written by no one but the dev server.
  const settings = spawn(tsx, ['tools/config/write-settings.ts', '--check'], { env, stdio: 'inherit' });
  const settingsCode = await new Promise<number | null>((resolve) => settings.on('exit', resolve));
  if (settingsCode !== 0) process.exit(1);

  for (const piece of pieces) {
    const child = spawn(piece.command[0], piece.command.slice(1), {
      env: { ...env, ...piece.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.push(child);
    child.stdout?.on('data', (chunk: Buffer) => prefixed(piece.name, chunk, process.stdout));
    child.stderr?.on('data', (chunk: Buffer) => prefixed(piece.name, chunk, process.stderr));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.on('exit', (code) => {
      if (!stopping && !(piece.once && code === 0)) {
        console.error(`[${piece.name}] stopped (exit code ${code}); stopping the rest.`);
        stopAll(code || 1);
      }
    });
    if (piece.once) await exited;
    // The writers need the database listening first, the feeder its feed.
    if (piece.waitFor) await waitForPort(piece.waitFor);
    if (stopping) return;
  }
  console.log(`Dockora runs on http://127.0.0.1:${appPort}/ (Ctrl-C stops everything)`);
}

async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 100 && !stopping; i++) {
    if (!(await portFree(port))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
void main();
