import { LIVE_PATH, WrittenLive } from '../src/app/feed/database/live-record';

export const bikesPath = 'v2/bikes';
export const snapshotsPath = 'v2/snapshots';
export const alertsPath = 'v2/alerts';

/** What one update wrote, for the state to follow once the database has confirmed it. */
export interface Landed {
  /** The signature of the stations written. */
  stations?: string;
  /** The alerts written, as JSON. */
  alerts?: string;
  /** The key of the snapshot written, as a time. */
  snapshot?: number;
  /** The live record as it now stands. */
  live?: WrittenLive;
}

/** A path that this feeder wrote, and how to have it written again should the database lose it. */
export interface WrittenPath {
  path: string;
  restore: () => void;
}

/**
 * What this feeder last wrote and the database confirmed, so that a round writes only what changed: the
 * stations by their signature, the alerts by their JSON, the newest snapshot's key and the live record.
 */
export class WrittenState {
  private information: string | undefined;
  /** The alerts last written, as JSON; undefined before the first round's write. */
  private alerts: string | undefined;
  private newest: number | undefined;
  /** The live record as last written; undefined until this feeder has written it whole. */
  private writtenLive: WrittenLive | undefined;
  /** The newest snapshot or the live record vanished from the database: the next snapshot is written whole. */
  private rewriteNewest = false;

  /** The newest snapshot's key written, by this feeder or, as read at its start, one before it. */
  get lastWritten(): number | undefined {
    return this.newest;
  }

  get live(): WrittenLive | undefined {
    return this.writtenLive;
  }

  stationsDue(signature: string): boolean {
    return this.information !== signature;
  }

  alertsDue(json: string): boolean {
    return json !== this.alerts;
  }

  snapshotDue(key: number): boolean {
    return key !== this.newest || this.rewriteNewest;
  }

  /** Snapshots found in the database: none is written at or before the newest of them. */
  found(times: readonly number[]): void {
    if (times.length > 0) this.newest = Math.max(...times, this.newest ?? 0);
  }

  landed(written: Landed): void {
    if (written.stations !== undefined) this.information = written.stations;
    if (written.alerts !== undefined) this.alerts = written.alerts;
    if (written.snapshot !== undefined) {
      this.newest = Math.max(this.newest ?? 0, written.snapshot);
      this.rewriteNewest = false;
    }
    if (written.live) this.writtenLive = written.live;
  }

  /** The paths written so far, each asked for its first child only, with what writes it again. */
  paths(): WrittenPath[] {
    const paths: WrittenPath[] = [];
    if (this.information !== undefined) {
      paths.push({ path: bikesPath, restore: () => (this.information = undefined) });
    }
    if (this.alerts !== undefined && this.alerts !== '{}') {
      paths.push({ path: alertsPath, restore: () => (this.alerts = undefined) });
    }
    const rewrite = () => {
      this.writtenLive = undefined;
      this.rewriteNewest = true;
    };
    if (this.writtenLive !== undefined) paths.push({ path: LIVE_PATH, restore: rewrite });
    // The newest snapshot by its own key: the first child of the whole list would be the oldest, whole.
    if (this.newest !== undefined) paths.push({ path: `${snapshotsPath}/${this.newest}`, restore: rewrite });
    return paths;
  }
}
