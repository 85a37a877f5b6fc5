import { ChildProcess, fork } from 'node:child_process';

import { limitToLast, onValue, orderByKey, query, ref, set, update } from 'firebase/database';

import { sized } from '../bench/bench-mode';
import { startDatabaseServer } from './database-server';
import { stationSnapshot } from './testing/station-snapshot';
import { connectTestClient } from './testing/test-firebase-client';

// Run: npx tsx tools/db/database-load.bench.ts
// 300 clients follow the newest snapshot with limitToLast(1) while one writer adds a snapshot of 120
// stations every 100 ms for 60 s, and deletes the one from 10 s before. The server and the listeners run in child processes of their own, so
// that the server's memory is its own and no single event loop of listeners delays the others' figures.
// Times come from the system's monotonic clock, which all processes share.

const NAMESPACE = 'load';
const LISTENERS = sized(300, 4);
const LISTENER_PROCESSES = sized(12, 2);
const WRITE_EVERY_MS = 100;
const RUN_MS = sized(60_000, 1_000);
const MEMORY_EVERY_MS = sized(5_000, 500);
/** As a feed writer prunes its history: the stored data stays the same size, so any growth is the server's. */
const KEEP_SNAPSHOTS = 100;

type FromServer = { kind: 'ready'; port: number } | { kind: 'memory'; rss: number; cpuMs: number };
type FromListeners = { kind: 'ready' } | { kind: 'arrivals'; arrivals: Record<string, number[]> };

const now = (): number => Number(process.hrtime.bigint()) / 1e6;

async function serve(): Promise<void> {
  const server = await startDatabaseServer({ port: 0, namespace: NAMESPACE, log: () => {} });
  process.on('message', (message: { kind: string }) => {
    if (message.kind === 'memory')
      process.send?.({
        kind: 'memory',
        rss: process.memoryUsage().rss,
        cpuMs: (process.cpuUsage().user + process.cpuUsage().system) / 1000,
      } satisfies FromServer);
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send?.({ kind: 'ready', port: server.port } satisfies FromServer);
}

function listen(port: number, count: number): void {
  const arrivals: Record<string, number[]> = {};
  const clients = Array.from({ length: count }, () => connectTestClient(port, NAMESPACE));
  let first = 0;
  for (const client of clients) {
    onValue(query(ref(client.db, 'v2/snapshots'), orderByKey(), limitToLast(1)), (snapshot) => {
      const at = now();
      snapshot.forEach((child) => {
        (arrivals[child.key ?? ''] ??= []).push(at);
      });
      first++;
    });
  }
  const ready = setInterval(() => {
    if (first < count) return;
    clearInterval(ready);
    process.send?.({ kind: 'ready' } satisfies FromListeners);
  }, 20);
  process.on('message', (message: { kind: string }) => {
    if (message.kind !== 'report') return;
    process.send?.({ kind: 'arrivals', arrivals } satisfies FromListeners, () => {
      void Promise.all(clients.map((client) => client.close())).then(() => process.exit(0));
    });
  });
}

function next<T extends { kind: string }>(child: ChildProcess, kind: T['kind']): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (message: T): void => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function describe(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(1);
  return `p50 ${f(percentile(sorted, 0.5))} ms, p95 ${f(percentile(sorted, 0.95))} ms, p99 ${f(percentile(sorted, 0.99))} ms, max ${f(sorted.at(-1) as number)} ms`;
}

async function measure(): Promise<void> {
  const execArgv = ['--import', 'tsx'];
  const server = fork(__filename, ['--serve'], { execArgv });
  const { port } = await next<Extract<FromServer, { kind: 'ready' }>>(server, 'ready');
  let serverCpuMs = 0;
  const memory = async (): Promise<number> => {
    server.send({ kind: 'memory' });
    const { rss, cpuMs } = await next<Extract<FromServer, { kind: 'memory' }>>(server, 'memory');
    serverCpuMs = cpuMs;
    return rss / 1024 / 1024;
  };
  const writer = connectTestClient(port, NAMESPACE);
  await set(ref(writer.db, 'v2/snapshots/1700000000000'), stationSnapshot(0));

  const listeners = Array.from({ length: LISTENER_PROCESSES }, () =>
    fork(__filename, ['--listen', String(port), String(LISTENERS / LISTENER_PROCESSES)], { execArgv }),
  );
  await Promise.all(listeners.map((child) => next(child, 'ready')));
  const rss: number[] = [await memory()];
  const cpuBefore = serverCpuMs;
  console.log(`${LISTENERS} listeners in ${LISTENER_PROCESSES} processes; server RSS ${rss[0]?.toFixed(1)} MB`);

  const written = new Map<string, number>();
  const started = Date.now();
  let key = 1_700_000_000_000;
  let lastMemory = started;
  let late = 0;
  for (let i = 1; Date.now() - started < RUN_MS; i++) {
    const due = started + i * WRITE_EVERY_MS;
    key += WRITE_EVERY_MS;
    written.set(String(key), now());
    const pruned = key - KEEP_SNAPSHOTS * WRITE_EVERY_MS;
    await update(ref(writer.db, 'v2/snapshots'), { [key]: stationSnapshot(i), [pruned]: null });
    if (Date.now() - lastMemory >= MEMORY_EVERY_MS) {
      lastMemory = Date.now();
      rss.push(await memory());
    }
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    else late++;
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  rss.push(await memory());
  const cpuPerWrite = (serverCpuMs - cpuBefore) / written.size;

  const { perPair, perWrite, missing } = await arrivalTimes(listeners, written);
  console.log(`${written.size} writes of a 120-station snapshot every ${WRITE_EVERY_MS} ms (${late} started late)`);
  console.log(`write to each listener: ${describe(perPair)}`);
  console.log(`write to the last of all ${LISTENERS} listeners: ${describe(perWrite)}`);
  if (missing > 0) console.log(`${missing} writes did not reach every listener (a newer one overtook them)`);
  console.log(
    `server CPU: ${cpuPerWrite.toFixed(1)} ms per write (${((cpuPerWrite / WRITE_EVERY_MS) * 100).toFixed(0)} % of one core)`,
  );
  console.log(`server RSS every ${MEMORY_EVERY_MS / 1000} s: ${rss.map((value) => value.toFixed(0)).join(', ')} MB`);

  // The figures are out: a client that does not close in time must not keep the benchmark from ending.
  await stopAll(writer, listeners, server);
}

/**
 * From the listeners' arrivals of the snapshots `written` (by key, at their time): each write's time to
 * each listener, its time to the last of them, and how many writes did not reach every listener.
 */
async function arrivalTimes(
  listeners: readonly ChildProcess[],
  written: ReadonlyMap<string, number>,
): Promise<{ perPair: number[]; perWrite: number[]; missing: number }> {
  const perPair: number[] = [];
  const perWrite: number[] = [];
  let missing = 0;
  const lastArrival = new Map<string, number>();
  const counts = new Map<string, number>();
  for (const child of listeners) {
    child.send({ kind: 'report' });
    const { arrivals } = await next<Extract<FromListeners, { kind: 'arrivals' }>>(child, 'arrivals');
    for (const [snapshot, times] of Object.entries(arrivals)) {
      const at = written.get(snapshot);
      if (at === undefined) continue;
      for (const time of times) perPair.push(time - at);
      counts.set(snapshot, (counts.get(snapshot) ?? 0) + times.length);
      lastArrival.set(snapshot, Math.max(lastArrival.get(snapshot) ?? 0, ...times));
    }
  }
  for (const [snapshot, at] of written) {
    if ((counts.get(snapshot) ?? 0) < LISTENERS) missing++;
    else perWrite.push((lastArrival.get(snapshot) as number) - at);
  }
  return { perPair, perWrite, missing };
}

/** The writer closed and the processes ended, those that do not end within 10 s killed. */
async function stopAll(
  writer: { close(): Promise<void> },
  listeners: readonly ChildProcess[],
  server: ChildProcess,
): Promise<void> {
  const stopping = (async () => {
    await writer.close();
    await Promise.all(listeners.map((child) => new Promise((resolve) => child.once('exit', resolve))));
    server.disconnect();
    await new Promise((resolve) => server.once('exit', resolve));
  })();
  const grace = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 10_000).unref());
  if ((await Promise.race([stopping, grace])) === 'late') {
    console.log('the clients did not close within 10 s: their processes are ended');
    for (const child of [...listeners, server]) child.kill();
  }
}

async function main(): Promise<void> {
  const args = process.argv;
  if (args.includes('--serve')) return serve();
  const listenAt = args.indexOf('--listen');
  if (listenAt >= 0) return listen(Number(args[listenAt + 1]), Number(args[listenAt + 2]));
  await measure();
  process.exit(0);
}

void main();
