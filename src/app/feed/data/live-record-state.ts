import { LiveChanges, statusOfLive } from '../database/live-record';
import { DatabaseChild } from '../database/station-database';
import { StationEntry } from '../stations/station-entry';
import { StationStatus } from '../stations/station-status';
import { isRecord } from '../../shared/is-record';

/** Far more stations than any scheme has: a live record this large is passed over, not made into snapshots. */
export const MAX_LIVE_STATIONS = 50_000;

/**
 * What the app holds of the live record: its key and each station's child as it came. The stations are read
 * whole once, then each snapshot's changes are laid over them, as long as they follow on from the key held;
 * changes that do not (some were missed, or the record was written whole again) call for the stations to be
 * read whole again. A station is made into a snapshot's record once, when it is first needed after it
 * changed; the others keep theirs from one snapshot to the next. Stations the station list lacks, records
 * and changes that cannot be read are said once and left out.
 */
export class LiveRecordState {
  /** The key of the newest changes taken: the stations held are at it, or will be once they come whole. */
  private key: string | undefined;
  /** Whether the stations held are all those at `key`; nothing is shown before they have come whole. */
  private loaded = false;
  /** Whether anything came since the last snapshot made: the same one is not made twice. */
  private fresh = false;
  private readonly children = new Map<string, DatabaseChild>();
  /** The records made so far; undefined for a station left out. */
  private readonly made = new Map<string, StationStatus | undefined>();

  constructor(
    private readonly stations: ReadonlyMap<string, StationEntry>,
    private readonly isShownKey: (key: string) => boolean,
    /** Logs a message the first time it comes. */
    private readonly sayOnce: (message: string) => void,
  ) {}

  /**
   * Takes a snapshot's changes as they came. Returns true when the stations must be read whole (again):
   * they have not come yet, or the changes do not follow on from the key held.
   */
  takeChanges(value: unknown): boolean {
    const changes = liveChangesOf(value);
    if (typeof changes === 'string') {
      this.sayOnce(`Live record changes ${changes}: skipped`);
      return false;
    }
    if (this.loaded && changes.k === this.key) return false;
    if (this.loaded && changes.p !== undefined && changes.p === this.key) {
      for (const [id, station] of Object.entries(changes.s ?? {})) {
        this.made.delete(id);
        this.children.set(id, { key: id, value: station });
      }
      for (const id of Object.keys(changes.r ?? {})) {
        this.made.delete(id);
        this.children.delete(id);
      }
      this.key = changes.k;
      this.fresh = true;
      return false;
    }
    this.key = changes.k;
    this.loaded = false;
    return true;
  }

  /**
   * The stations whole, as they were read: at the key of the last changes taken before they came, since the
   * database sends a connection's answers in the order of its writes.
   */
  setStations(children: readonly DatabaseChild[]): void {
    this.children.clear();
    this.made.clear();
    for (const child of children) this.children.set(child.key, child);
    this.loaded = this.key !== undefined;
    this.fresh = true;
  }

  /** The newest snapshot as one child, its key and station list; undefined while it cannot be shown, or when nothing came since the last. */
  snapshot(): DatabaseChild | undefined {
    const key = this.key;
    if (!this.fresh || !this.loaded || key === undefined || !this.isShownKey(key)) return undefined;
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
    this.fresh = false;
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

/** A snapshot's changes as the app can take them, or what is wrong with them. */
function liveChangesOf(value: unknown): LiveChanges | string {
  if (!isRecord(value)) return 'are no record';
  for (const field of Object.keys(value)) {
    if (!['k', 'p', 's', 'r'].includes(field)) return `have a field ${shown(field)} of their own`;
  }
  if (typeof value['k'] !== 'string') return 'have a key that is no text';
  if (value['p'] !== undefined && typeof value['p'] !== 'string') return 'have a key before that is no text';
  const changed = value['s'] ?? {};
  const gone = value['r'] ?? {};
  if (!isRecord(changed)) return 'have stations that are no record';
  if (!isRecord(gone) || Object.values(gone).some((station) => station !== true)) {
    return 'have stations gone that are no list of keys';
  }
  const count = Object.keys(changed).length + Object.keys(gone).length;
  if (count > MAX_LIVE_STATIONS) return `hold ${count} stations, more than ${MAX_LIVE_STATIONS}`;
  return value as unknown as LiveChanges;
}

/** An outside value in a log line: quoted, short. */
function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? typeof value);
  return JSON.stringify(text.slice(0, 40));
}
