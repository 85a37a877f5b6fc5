import { MINUTE_MS } from '../../src/app/shared/time-units';
import { demoHistory } from '../demo/demo-history';
import { nextStatuses } from '../../fixtures/demo-feed';
import { demoStations } from '../../fixtures/demo-stations';
import { mulberry32 } from '../../fixtures/mulberry32';
import { exitWith, portSetting, runServer } from '../dev/run-server';
import { demoGbfsState, gbfsStatus } from './demo-gbfs-feed';
import { startGbfsStandIn } from './gbfs-stand-in';

const TAG = '[gbfs]';

/**
 * `tsx tools/gbfs/main.ts`: the simulated demo scheme as a GBFS feed on 127.0.0.1 (DOCKORA_GBFS_PORT, default
 * 9100), a new state every DOCKORA_FEED_INTERVAL_MS (default 15000). It goes on from the last snapshot of the
 * hour of history the demo writer seeds with the same DOCKORA_FEED_SEED, so the time-lapse runs on smoothly.
 */
async function main(): Promise<void> {
  const port = portSetting(TAG, 'DOCKORA_GBFS_PORT', 9100);
  const intervalMs = whole('DOCKORA_FEED_INTERVAL_MS', 15_000);
  const random = mulberry32(whole('DOCKORA_FEED_SEED', 1));
  const version = process.env['DOCKORA_GBFS_VERSION'] || '3.0';
  if (!['2.3', '3.0'].includes(version)) exitWith(TAG, `DOCKORA_GBFS_VERSION must be 2.3 or 3.0, not "${version}"`);

  const history = demoHistory(demoStations, random, Date.now(), 60);
  let statuses = history[history.length - 1].stations;
  const ttlSeconds = Math.ceil(intervalMs / 1000);
  const state = demoGbfsState(demoStations, statuses, { version, now: Date.now(), ttlSeconds });
  const standIn = await runServer({
    tag: TAG,
    portVariable: 'DOCKORA_GBFS_PORT',
    port,
    start: (port) => startGbfsStandIn({ state, port }),
  });
  console.log(`${TAG} the demo scheme as GBFS ${version} on ${standIn.url}, a new state every ${intervalMs} ms`);

  setInterval(
    () => {
      const now = Date.now();
      statuses = nextStatuses(statuses, random, now);
      state.status = gbfsStatus(statuses, version, now);
      state.statusUpdatedMs = now;
    },
    Math.min(intervalMs, MINUTE_MS * 60),
  );
}

function whole(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) exitWith(TAG, `${name} must be a whole number, not "${raw}"`);
  return value;
}

main().catch((error: unknown) => exitWith(TAG, error instanceof Error ? error.message : String(error)));
