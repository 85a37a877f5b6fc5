import { Injectable, inject } from '@angular/core';

import { isSnapshotKey, latestSnapshotKey } from '../database/snapshot-key';
import { DatabaseChild, KeyWindow, STATION_DATABASE } from '../database/station-database';
import { snapshotOf } from '../database/station-records';
import { StatsService } from './stats.service';
import { TrendBase, bikesAt } from '../stations/trend-base';
import { MINUTE_MS } from '../../shared/time-units';

/** How far back a trend looks. */
export const TREND_MINUTES = 30;

/**
 * Reads what a trend is measured from, straight from the database: the first snapshot of the last half
 * hour (the time-lapse's query shape, one child), and, while the map replays the past, the newest one, so
 * that the trend always ends now, whatever the map shows.
 */
@Injectable({ providedIn: 'root' })
export class TrendBaseService {
  private readonly database = inject(STATION_DATABASE);
  private readonly stats = inject(StatsService);

  /** The base as it is now; none when the database holds no snapshot of the last half hour. Rejects when a read fails. */
  async fetch(): Promise<TrendBase | undefined> {
    const now = Date.now();
    const end = latestSnapshotKey(now);
    const oldest: KeyWindow = { startAt: String(now - TREND_MINUTES * MINUTE_MS), endAt: end, limit: { first: 1 } };
    const reads = [this.database.windowOnce('v2/snapshots', oldest)];
    if (this.stats.isVisEnabled)
      reads.push(this.database.windowOnce('v2/snapshots', { endAt: end, limit: { last: 1 } }));
    const [since, latest] = await Promise.all(reads);
    const first = usable(since, now);
    if (!first) return undefined;
    if (!latest) return { since: bikesAt(snapshotOf(first)) };
    const last = usable(latest, now);
    return last ? { since: bikesAt(snapshotOf(first)), latest: bikesAt(snapshotOf(last)) } : undefined;
  }
}

function usable(children: DatabaseChild[], now: number): DatabaseChild | undefined {
  return children.find((child) => isSnapshotKey(child.key, now));
}
