import { sized } from '../tools/bench/bench-mode';
import { timings } from '../tools/bench/timings';
import { startDatabaseServer } from '../tools/db/database-server';
import { GbfsFeedState, startGbfsStandIn } from '../tools/gbfs/gbfs-stand-in';
import { connectAdminDatabase } from './admin-feeder-database';
import { Feeder } from './feeder';
import { FeederDatabase } from './feeder-database';
import { runBench } from '../tools/bench/run-bench';

// Run: npx tsx feeder/feeder-round.bench.ts
// One feeder round for a scheme of 3,000 stations: the feed over loopback HTTP, parsing, mapping, and the
// update written to the local database through the Admin SDK.

const STATIONS = sized(3000, 120);
const ROUNDS = sized(40, 2);
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

function schemeState(now: number): GbfsFeedState {
  const information = Array.from({ length: STATIONS }, (_, i) => ({
    station_id: String(1000 + i),
    name: [{ text: `Station ${i}`, language: 'de' }],
    address: `Straße ${i % 300} / Gasse ${i % 17}`,
    lat: 48.15 + (i % 60) * 0.002,
    lon: 16.3 + Math.floor(i / 60) * 0.002,
    capacity: 20,
  }));
  return {
    version: '3.0',
    languages: ['de'],
    information,
    informationUpdatedMs: now,
    status: statusAt(0, now),
    statusUpdatedMs: now,
    ttlSeconds: 15,
  };
}

/** Each round a different tenth of the stations loses or gains a bike. */
function statusAt(round: number, now: number): unknown[] {
  return Array.from({ length: STATIONS }, (_, i) => {
    const bikes = 10 + (i % 10 === round % 10 ? (round % 2 === 0 ? -1 : 1) : 0);
    return {
      station_id: String(1000 + i),
      num_vehicles_available: bikes,
      num_docks_available: 20 - bikes,
      is_installed: true,
      is_renting: true,
      is_returning: true,
      last_reported: new Date(now).toISOString(),
    };
  });
}

/** Counts what goes to the database: the update as JSON text. */
function counted(database: FeederDatabase, bytes: number[]): FeederDatabase {
  return {
    ...database,
    update: (values) => {
      bytes.push(Buffer.byteLength(JSON.stringify(values)));
      return database.update(values);
    },
  };
}

async function main(): Promise<void> {
  const server = await startDatabaseServer({ port: 0, log: () => undefined });
  const start = Date.now() - ROUNDS * 15_000;
  const standIn = await startGbfsStandIn({ state: schemeState(start) });
  const admin = connectAdminDatabase({ kind: 'local', host: '127.0.0.1', port: server.port, namespace: 'bench' });
  const bytes: number[] = [];
  const feeder = new Feeder({
    gbfsUrl: standIn.url,
    language: 'de',
    database: counted(admin, bytes),
    keepMinutes: 120,
    maxIntervalMs: 300_000,
    log: quiet,
  });

  const first = performance.now();
  await feeder.round();
  const firstMs = performance.now() - first;
  const samples: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const now = start + round * 15_000;
    standIn.state.status = statusAt(round, now);
    standIn.state.statusUpdatedMs = now;
    const began = performance.now();
    await feeder.round();
    samples.push(performance.now() - began);
  }
  const steady = timings(samples);
  const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`feeder round, ${STATIONS} stations (GBFS 3.0 over loopback, local database through the Admin SDK)`);
  console.log(`  first round (stations and a snapshot): ${firstMs.toFixed(0)} ms, ${kB(bytes[0])} written`);
  console.log(
    `  later rounds (a snapshot): median ${steady.median.toFixed(1)} ms, p95 ${steady.p95.toFixed(1)} ms, ` +
      `${kB(bytes[1])} written each`,
  );

  await admin.close();
  await standIn.close();
  await server.close();
}

runBench(main);
