import { statusOfLive } from '../database/live-record';
import { DatabaseChild } from '../database/station-database';
import { StationEntry } from '../stations/station-entry';
import { StationStatus } from '../stations/station-status';

/** Far more stations than any scheme has: a live record this large is passed over, not made into snapshots. */
export const MAX_LIVE_STATIONS = 50_000;

/**
 * What the app holds of the live record: its key and each station's child as it came. A station is made into
 * a snapshot's record once, when it is first needed after it changed; the others keep theirs from one
 * snapshot to the next. Stations the station list lacks and records that cannot be read are said once and
 * left out.
 */
export class LiveRecordState {
  private key: unknown = null;
  /** Nothing is shown before all the stations have come once. */
  private loaded = false;
  private readonly children = new Map<string, DatabaseChild>();
  /** The records made so far; undefined for a station left out. */
  private readonly made = new Map<string, StationStatus | undefined>();

  constructor(
    private readonly stations: ReadonlyMap<string, StationEntry>,
    private readonly isShownKey: (key: string) => boolean,
    /** Logs a message the first time it comes. */
    private readonly sayOnce: (message: string) => void,
  ) {}

  setKey(key: unknown): void {
    this.key = key;
  }

  /** Stations' children as they are now, a removed one's value null; `whole`: all of them, the first time. */
  setStations(children: readonly DatabaseChild[], whole: boolean): void {
    if (whole) {
      this.children.clear();
      this.made.clear();
      this.loaded = true;
    }
    for (const child of children) {
      this.made.delete(child.key);
      if (child.value === null) this.children.delete(child.key);
      else this.children.set(child.key, child);
    }
  }

  /** The newest snapshot as one child, its key and station list; undefined while it cannot be shown. */
  snapshot(): DatabaseChild | undefined {
    const key = this.key;
    if (!this.loaded) return undefined;
    if (typeof key !== 'string') {
      this.sayOnce(`Live record key ${shown(key)} is no snapshot key: skipped`);
      return undefined;
    }
    if (!this.isShownKey(key)) return undefined;
    if (this.children.size > MAX_LIVE_STATIONS) {
      this.sayOnce(`Live record holds ${this.children.size} stations, more than ${MAX_LIVE_STATIONS}: skipped`);
      return undefined;
    }
    const held = this.stations.size > 0;
    const stations: StationStatus[] = [];
    for (const [id, child] of this.children) {
      let status = this.made.get(id);
      if (!this.made.has(id)) {
        status = this.make(id, child, held);
        this.made.set(id, status);
      }
      if (status) stations.push(status);
    }
    return { key, value: stations };
  }

  private make(id: string, child: DatabaseChild, held: boolean): StationStatus | undefined {
    const entry = this.stations.get(id);
    // Before the station list is there (a mode value before the metadata), every station is taken.
    if (held && !entry) {
      this.sayOnce(`Live station ${shown(id)} is not in the station list: skipped`);
      return undefined;
    }
    const read = statusOfLive(id, child.value, entry?.meta.name);
    if ('problem' in read) {
      this.sayOnce(`Live station ${shown(id)} ${read.problem}: skipped`);
      return undefined;
    }
    return read.status;
  }
}

/** An outside value in a log line: quoted, short. */
function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? typeof value);
  return JSON.stringify(text.slice(0, 40));
}
