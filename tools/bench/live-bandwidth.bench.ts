// Run: npx tsx tools/bench/live-bandwidth.bench.ts
// What one viewer downloads, in Debian's Chromium on loopback: the built app live on the local database
// while a snapshot is written every 15 s, the bytes counted as the frames received on the database's
// WebSocket. Per size (120 and 3,000 stations, realistic counts, about 10 % of the stations changing in
// each snapshot): a database with the live record beside its snapshots, as the feeder writes it, and one
// with the snapshots alone, both at once. Beside them, the same stations' GBFS station_status.json, gzip,
// polled every 15 s, from a feed whose stations report in at every poll while their counts change rarely.
// Goals: per viewer-hour at most half the gzip polling at both sizes; opening the app downloads the
// stations and one live record, not a window of snapshots.
import { gzipSync } from 'node:zlib';

import { type Browser, type Page, chromium } from '@playwright/test';

import { findChromium } from '../../e2e/find-chromium';
import { WrittenLive, liveRecordUpdate } from '../../src/app/feed/database/live-record';
import { LIVE_WINDOW_SIZE } from '../../src/app/feed/database/live-window';
import { StationStatus } from '../../src/app/feed/stations/station-status';
import { HOUR_MS } from '../../src/app/shared/time-units';
import { gbfsStatus } from '../gbfs/demo-gbfs-feed';
import { sized, verdict } from './bench-mode';
import { benchScheme } from './bench-stations';
import { type ServedBuild, buildApp, startServedBuild } from './served-build';
import { runBench } from './run-bench';
import { startTileServer } from './tile-server';

const SIZES = sized([120, 3_000], [120]);
const INTERVAL_MS = sized(15_000, 1_000);
/** Long enough for two of the minute's re-arms of a moving window. */
const FOLLOW_MS = sized(125_000, 3_000);
const CHANGING = 0.1;
const NAMESPACE = 'dockora-demo';
const POLLS_PER_HOUR = HOUR_MS / 15_000;

type Path = 'live record' | 'snapshots alone';
const PATHS: Path[] = ['live record', 'snapshots alone'];

interface Viewer {
  path: Path;
  served: ServedBuild;
  page: Page;
  /** Bytes of the frames received on the database's WebSocket so far. */
  received(): number;
}

/** A viewer that counts what its database WebSocket brings. */
async function openViewer(browser: Browser, served: ServedBuild, path: Path): Promise<Viewer> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const database = new Set<string>();
  let bytes = 0;
  session.on('Network.webSocketCreated', ({ requestId, url }) => {
    if (new URL(url).port === String(served.dbPort)) database.add(requestId);
  });
  session.on('Network.webSocketFrameReceived', ({ requestId, response }) => {
    if (!database.has(requestId)) return;
    bytes += response.opcode === 1 ? Buffer.byteLength(response.payloadData) : (response.payloadData.length * 3) / 4;
  });
  return { path, served, page, received: () => bytes };
}

/** The header's total of bikes, as the app first shows it for these statuses (before its station counts). */
const freeBikes = (statuses: readonly StationStatus[]) =>
  statuses.filter((status) => status.status === 'aktiv').reduce((sum, status) => sum + status.free_bikes, 0);

async function waitForCounts(page: Page, bikes: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="free-bikes"]')?.textContent?.replace(/\D/g, '') === expected,
    String(bikes),
    { timeout: 60_000, polling: 50 },
  );
}

async function waitForKept(page: Page, key: string): Promise<void> {
  await page.waitForFunction(
    (expected) => localStorage.getItem('CapacitorStorage.dockora.keptSnapshot')?.includes(`"key":"${expected}"`),
    key,
    { timeout: 30_000, polling: 200 },
  );
}

async function patch(served: ServedBuild, values: Record<string, unknown>): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${served.dbPort}/v2.json?ns=${NAMESPACE}`, {
    method: 'PATCH',
    body: JSON.stringify(values),
  });
  if (!response.ok) throw new Error(`writing a snapshot: HTTP ${response.status}`);
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Row {
  stations: number;
  path: Path;
  opening: number;
  perHour: number;
  perSnapshot: number;
}

async function measure(browser: Browser, tileServer: string, stations: number): Promise<Row[]> {
  const scheme = benchScheme(stations, stations);
  const bikes = Object.fromEntries(scheme.metas.map((meta) => [String(meta.id), meta]));
  const names = new Map(scheme.metas.map((meta) => [String(meta.id), meta.name]));
  const nameOf = (id: string) => names.get(id);
  // Five snapshots written before the viewer comes, a minute apart: the window a viewer of the snapshots gets.
  const start = Date.now() - 6 * 60_000;
  const history: Record<string, StationStatus[]> = {};
  for (let i = 0; i < LIVE_WINDOW_SIZE; i++) history[String(start + i * 60_000)] = scheme.next(CHANGING);
  const newestKey = String(start + (LIVE_WINDOW_SIZE - 1) * 60_000);
  let live = liveRecordUpdate(undefined, newestKey, scheme.statuses, nameOf);
  const seed = (path: Path) => ({
    bikes,
    snapshots: history,
    ...(path === 'live record' ? { live: live.paths['v2/live'] } : {}),
  });

  const viewers: Viewer[] = [];
  try {
    for (const path of PATHS) {
      const served = await startServedBuild({ DOCKORA_TILE_SERVER: tileServer }, false, seed(path));
      viewers.push(await openViewer(browser, served, path));
    }
    const opened = await Promise.all(
      viewers.map(async (viewer) => {
        await viewer.page.goto(`${viewer.served.origin}/`);
        await waitForCounts(viewer.page, freeBikes(scheme.statuses));
        return viewer.received();
      }),
    );

    const followed = Date.now();
    let written = 0;
    let lastKey = newestKey;
    let writtenLive: WrittenLive = live.written;
    while (Date.now() - followed < FOLLOW_MS) {
      await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS - ((Date.now() - followed) % INTERVAL_MS)));
      if (Date.now() - followed >= FOLLOW_MS) break;
      const key = String(Date.now());
      lastKey = key;
      const statuses = scheme.next(CHANGING);
      live = liveRecordUpdate(writtenLive, key, statuses, nameOf);
      writtenLive = live.written;
      const snapshot = { [`snapshots/${key}`]: statuses };
      const record = Object.fromEntries(Object.entries(live.paths).map(([path, value]) => [path.slice(3), value]));
      await Promise.all(
        viewers.map((viewer) =>
          patch(viewer.served, viewer.path === 'live record' ? { ...snapshot, ...record } : snapshot),
        ),
      );
      written++;
    }
    // The last delivery lands within the hold; what comes after the window's end is not counted.
    await new Promise((resolve) => setTimeout(resolve, Math.max(1_000, followed + FOLLOW_MS - Date.now())));
    const elapsed = FOLLOW_MS;
    const counted = viewers.map((viewer) => viewer.received());
    // Each viewer shows the last snapshot: the app keeps every live one on the device.
    await Promise.all(viewers.map((viewer) => waitForKept(viewer.page, lastKey)));
    return viewers.map((viewer, i) => {
      const followedBytes = counted[i] - opened[i];
      return {
        stations,
        path: viewer.path,
        opening: opened[i],
        perHour: (followedBytes / elapsed) * HOUR_MS,
        perSnapshot: followedBytes / Math.max(1, written),
      };
    });
  } finally {
    for (const viewer of viewers) {
      await viewer.page.context().close();
      viewer.served.stop();
    }
  }
}

/** What polling the same stations' station_status.json costs an hour, gzip: every station reports in at each poll. */
function gbfsPerHour(stations: number): { perPoll: number; perHour: number } {
  const scheme = benchScheme(stations, stations);
  const sizes: number[] = [];
  for (let poll = 0; poll < 8; poll++) {
    const now = Date.UTC(2026, 4, 12, 8) + poll * 15_000;
    const records = gbfsStatus(scheme.next(CHANGING), '3.0', now).map((record, i) => ({
      ...(record as object),
      // Stations report in on their own clocks, within the last minute.
      last_reported: new Date(now - ((i * 7919 + poll * 104729) % 60_000)).toISOString(),
    }));
    const body = JSON.stringify({
      last_updated: new Date(now).toISOString(),
      ttl: 15,
      version: '3.0',
      data: { stations: records },
    });
    sizes.push(gzipSync(body).length);
  }
  const perPoll = sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
  return { perPoll, perHour: perPoll * POLLS_PER_HOUR };
}

async function main(): Promise<void> {
  buildApp();
  const tiles = await startTileServer();
  const tileServer = tiles.template;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const rows: Row[] = [];
    for (const stations of SIZES) rows.push(...(await measure(browser, tileServer, stations)));
    console.log(
      `bytes one viewer receives on the database's WebSocket, a snapshot every ${INTERVAL_MS / 1000} s with ` +
        `${CHANGING * 100} % of the stations changing, followed for ${FOLLOW_MS / 1000} s, Chromium ${browser.version()}`,
    );
    console.log(
      'stations | database           | opening to first counts | per snapshot | per viewer-hour | gzip GBFS polling per hour | ratio',
    );
    for (const row of rows) {
      const gbfs = gbfsPerHour(row.stations);
      const ratio = row.perHour / gbfs.perHour;
      console.log(
        `${String(row.stations).padStart(8)} | ${row.path.padEnd(18)} | ${kB(row.opening).padStart(23)} | ` +
          `${kB(row.perSnapshot).padStart(12)} | ${MB(row.perHour).padStart(15)} | ` +
          `${MB(gbfs.perHour).padStart(17)} (${kB(gbfs.perPoll)} a poll) | ${ratio.toFixed(2)}` +
          (row.path === 'live record' ? ` (goal ≤ 0.5: ${verdict(ratio <= 0.5)})` : ''),
      );
    }
    for (const stations of SIZES) {
      const [record, alone] = PATHS.map((path) => rows.find((row) => row.stations === stations && row.path === path)!);
      console.log(
        `opening at ${stations} stations: with the live record ${kB(record.opening)}, with the snapshots alone ` +
          `(a window of ${LIVE_WINDOW_SIZE}) ${kB(alone.opening)} (goal: the stations and one live record, ` +
          `less than the window: ${verdict(record.opening < alone.opening)})`,
      );
    }
  } finally {
    await browser.close();
    tiles.close();
  }
}

runBench(main);
