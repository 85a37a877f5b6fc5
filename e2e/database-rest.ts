import { test } from '@playwright/test';

import { WrittenLive, liveRecordUpdate } from '../src/app/feed/database/live-record';
import { StationStatus } from '../src/app/feed/stations/station-status';
import { e2eDbPort, e2eNamespace } from './e2e-ports';

/**
 * Whether this run's database holds the live record beside the snapshots, as the feeder and the demo writer
 * write it (the project "live-record"), or the snapshots alone, as a feed server that writes only those.
 */
export function withLiveRecord(): boolean {
  return test.info().project.metadata['liveRecord'] === true;
}

/** What the live record was last written from: the newest key, its stations, the stations' names. */
let written: { key: string; live: WrittenLive; names: Map<string, string> } | undefined;

async function send(method: 'PUT' | 'PATCH', path: string, value: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${e2eDbPort}/${path}.json?ns=${e2eNamespace}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
}

const SNAPSHOT = /^v2\/snapshots\/([1-9]\d{12})$/;

/**
 * Writes JSON at a path of the test database, as a feed script would over REST. With the live record, the
 * whole feed ("v2") gets the live record of its newest snapshot, and a newer snapshot the record's changes
 * in the same update.
 */
export async function putJson(path: string, value: unknown): Promise<void> {
  if (!withLiveRecord()) return send('PUT', path, value);
  const feed = value as { bikes?: Record<string, { name?: string }>; snapshots?: Record<string, StationStatus[]> };
  if (path === 'v2' && feed) {
    const names = new Map(Object.entries(feed.bikes ?? {}).map(([id, meta]) => [id, meta.name ?? '']));
    const key = Object.keys(feed.snapshots ?? {})
      .filter((candidate) => /^[1-9]\d{12}$/.test(candidate))
      .sort()
      .at(-1);
    written = undefined;
    if (key === undefined) return send('PUT', path, value);
    const live = liveRecordUpdate(undefined, key, feed.snapshots![key], (id) => names.get(id));
    written = { key, live: live.written, names };
    return send('PUT', path, { ...feed, live: live.paths['v2/live'] });
  }
  const key = SNAPSHOT.exec(path)?.[1];
  if (key === undefined || !written || key < written.key) return send('PUT', path, value);
  const names = written.names;
  const live = liveRecordUpdate(written.live, key, value as StationStatus[], (id) => names.get(id));
  written = { key, live: live.written, names };
  const paths = Object.fromEntries(Object.entries(live.paths).map(([at, change]) => [at.slice('v2/'.length), change]));
  return send('PATCH', 'v2', { [`snapshots/${key}`]: value, ...paths });
}
