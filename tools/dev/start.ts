import { ChildProcess, spawn } from 'node:child_process';

import { portFree } from './port-free';

/**
 * The whole embedded default on loopback: the local database, the demo feed writer, the weather
 * stand-in and the app's dev server. Ctrl-C stops them all; when one of them dies, the others are stopped too.
 */
const dbPort = Number(process.env['DOCKORA_DB_PORT'] ?? 9000);
const appPort = Number(process.env['DOCKORA_APP_PORT'] ?? 8100);
const weatherPort = Number(process.env['DOCKORA_WEATHER_PORT'] ?? 9090);

interface Piece {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

const pieces: Piece[] = [
  { name: 'db', command: ['node_modules/.bin/tsx', 'tools/db/main.ts'] },
  { name: 'feed', command: ['node_modules/.bin/tsx', 'tools/demo/main.ts'] },
  { name: 'weather', command: ['node_modules/.bin/tsx', 'tools/weather/main.ts'] },
  {
    name: 'app',
    command: ['node_modules/.bin/ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort)],
    env: { NG_CLI_ANALYTICS: 'false' },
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
  for (const [what, port, variable] of [
    ['database', dbPort, 'DOCKORA_DB_PORT'],
    ['weather stand-in', weatherPort, 'DOCKORA_WEATHER_PORT'],
    ['app', appPort, 'DOCKORA_APP_PORT'],
  ] as const) {
    if (!(await portFree(port))) {
      console.error(
        `Port ${port} (${what}) is already in use: stop what runs there or set ${variable} to another port.`,
      );
      process.exit(1);
    }
  }
  const env = { ...process.env, DOCKORA_DB_PORT: String(dbPort), DOCKORA_WEATHER_PORT: String(weatherPort) };
  const settings = spawn('node_modules/.bin/tsx', ['tools/config/write-settings.ts'], { env, stdio: 'inherit' });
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
    child.on('exit', (code) => {
      if (!stopping) {
        console.error(`[${piece.name}] stopped (exit code ${code}); stopping the rest.`);
        stopAll(code || 1);
      }
    });
    // The feed writer needs the database listening first.
    if (piece.name === 'db') await waitForPort(dbPort);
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
