import { ChildProcess, fork } from 'node:child_process';

import { limitToLast, onValue, orderByKey, query, ref, set } from 'firebase/database';

import { sized } from '../bench/bench-mode';
import { timings } from '../bench/timings';
import { startDatabaseServer } from './database-server';
import { RawProtocolClient } from './testing/raw-protocol-client';
import { stationSnapshot } from './testing/station-snapshot';
import { connectTestClient } from './testing/test-firebase-client';

// Run: npx tsx tools/db/database-server.bench.ts
// The server runs in a child process (with --expose-gc) so its memory is measured apart from the clients'.

const NAMESPACE = 'bench';
const STORED_SNAPSHOTS = sized(10_000, 100);
const WRITES = sized(50, 3);
const FIRST_KEY = 1_700_000_000_000;

type ToChild = { kind: 'memory' };
type FromChild = { kind: 'ready'; port: number; seedMs: number } | { kind: 'memory'; heapUsed: number; rss: number };

async function serve(stored: number): Promise<void> {
  const started = performance.now();
  // Through JSON text, as a seed file or REST bodies arrive: parsed strings are not shared like literals.
  const server = await startDatabaseServer({
    port: 0,
    namespace: NAMESPACE,
    seed: JSON.parse(seedText(stored)),
    log: () => {},
  });
  const seedMs = performance.now() - started;
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (message: ToChild) => {
    if (message.kind !== 'memory') return;
    gc?.();
    gc?.();
    const usage = process.memoryUsage();
    process.send?.({ kind: 'memory', heapUsed: usage.heapUsed, rss: usage.rss } satisfies FromChild);
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send?.({ kind: 'ready', port: server.port, seedMs } satisfies FromChild);
}

function seedText(stored: number): string {
  const snapshots: Record<string, unknown> = {};
  for (let i = 0; i < stored; i++) snapshots[String(FIRST_KEY + i * 60_000)] = stationSnapshot(i);
  return JSON.stringify({ v2: { snapshots } });
}

function nextMessage(child: ChildProcess, kind: FromChild['kind']): Promise<FromChild> {
  return new Promise((resolve) => {
    const onMessage = (message: FromChild): void => {
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      resolve(message);
    };
    child.on('message', onMessage);
  });
}

async function measure(stored: number): Promise<void> {
  const child = fork(__filename, ['--serve', String(stored)], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  try {
    const ready = (await nextMessage(child, 'ready')) as Extract<FromChild, { kind: 'ready' }>;
    console.log(`-- ${stored} snapshots of 120 stations stored (seeded in ${ready.seedMs.toFixed(0)} ms)`);
    child.send({ kind: 'memory' } satisfies ToChild);
    const memory = (await nextMessage(child, 'memory')) as Extract<FromChild, { kind: 'memory' }>;
    console.log(`server memory after GC: heap used ${mb(memory.heapUsed)} MB, RSS ${mb(memory.rss)} MB`);

    const writer = connectTestClient(ready.port, NAMESPACE);
    const reader = connectTestClient(ready.port, NAMESPACE);
    const arrivals = new Map<string, () => void>();
    const stop = onValue(query(ref(reader.db, 'v2/snapshots'), orderByKey(), limitToLast(1)), (snapshot) => {
      snapshot.forEach((child) => {
        arrivals.get(child.key ?? '')?.();
      });
    });
    const latencies: number[] = [];
    let key = FIRST_KEY + stored * 60_000;
    for (let i = 0; i < WRITES + 1; i++, key += 60_000) {
      const arrived = new Promise<void>((resolve) => arrivals.set(String(key), resolve));
      const started = performance.now();
      await set(ref(writer.db, `v2/snapshots/${key}`), stationSnapshot(i));
      await arrived;
      // The first write also pays for connecting; leave it out.
      if (i > 0) latencies.push(performance.now() - started);
    }
    const latency = timings(latencies);
    console.log(
      `write-to-callback latency over ${WRITES} writes (client to server to another client's limitToLast(1)): ` +
        `median ${latency.median.toFixed(2)} ms, p95 ${latency.p95.toFixed(2)} ms`,
    );

    const raw = await RawProtocolClient.connect(ready.port, NAMESPACE);
    await raw.request('q', { p: '/v2/snapshots', q: { l: 1, vf: 'r', i: '.key' }, t: 1, h: '' });
    const before = raw.bytesReceived;
    await set(ref(writer.db, `v2/snapshots/${key}`), stationSnapshot(key));
    await raw.barrier();
    const barrierBytes = JSON.stringify({ t: 'd', d: { r: 3, b: { s: 'ok', d: '' } } }).length;
    console.log(
      `bytes a limitToLast(1) listener receives per new snapshot: ${raw.bytesReceived - before - barrierBytes} ` +
        `(one snapshot is ${Buffer.byteLength(JSON.stringify(stationSnapshot(key)))} bytes of JSON)`,
    );
    raw.close();
    stop();
    await writer.close();
    await reader.close();

    child.send({ kind: 'memory' } satisfies ToChild);
    const after = (await nextMessage(child, 'memory')) as Extract<FromChild, { kind: 'memory' }>;
    console.log(`server memory after the writes: heap used ${mb(after.heapUsed)} MB, RSS ${mb(after.rss)} MB`);
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

async function main(): Promise<void> {
  const serveAt = process.argv.indexOf('--serve');
  if (serveAt >= 0) {
    await serve(Number(process.argv[serveAt + 1]));
    return;
  }
  await measure(0);
  await measure(STORED_SNAPSHOTS);
  process.exit(0);
}

void main();
