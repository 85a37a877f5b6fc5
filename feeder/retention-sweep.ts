import { isSnapshotKey } from '../src/app/feed/database/snapshot-key';
import { MINUTE_MS } from '../src/app/shared/time-units';
import { DatabaseCalls } from './database-calls';
import { FeederLog } from './feeder-log';
import { lineOf } from './line-of';

const sweepEveryMs = 10 * MINUTE_MS;
const sweepBatch = 100;

/**
 * The snapshots in the database, as far as this feeder knows them, and which of them are past the keep
 * window: those it wrote, those it found at its start, and now and then those a feeder before it left.
 */
export class RetentionSweep {
  /** Snapshot keys known to be in the database, as times. */
  private readonly keys = new Set<number>();
  private lastSweep = -Infinity;
  private newestRead = false;

  constructor(
    private readonly calls: DatabaseCalls,
    private readonly log: FeederLog,
    private readonly keepMinutes: number,
  ) {}

  /**
   * The times of the newest snapshots in the database, read once at the start, so a restarted feeder
   * neither repeats nor goes back; none after that.
   */
  async newest(now: number): Promise<number[]> {
    if (this.newestRead) return [];
    const keys = await this.calls.timed(
      this.calls.database.snapshotKeys({ endAt: String(now + 5 * MINUTE_MS), limit: { last: 5 } }),
      'reading the newest snapshot',
    );
    const times = keys.filter((key) => isSnapshotKey(key, now)).map(Number);
    for (const time of times) this.keys.add(time);
    this.newestRead = true;
    return times;
  }

  /** The snapshots past the keep window, oldest first. `newest` stays whatever its age, so the app always has a state to show. */
  async staleKeys(now: number, newest: number | undefined): Promise<number[]> {
    const cutoff = now - this.keepMinutes * MINUTE_MS;
    if (now - this.lastSweep >= sweepEveryMs) {
      try {
        const found = await this.calls.timed(
          this.calls.database.snapshotKeys({ endAt: String(cutoff - 1), limit: { first: sweepBatch } }),
          'looking for old snapshots',
        );
        for (const key of found) if (/^\d{1,15}$/.test(key)) this.keys.add(Number(key));
        this.lastSweep = now;
      } catch (error) {
        this.log.warn(`${lineOf(error)}; old snapshots are removed later`);
      }
    }
    return [...this.keys].filter((time) => time < cutoff && time !== newest).sort((a, b) => a - b);
  }

  /** An update landed: it added `written` (when it wrote a snapshot) and removed `removed`. */
  landed(written: number | undefined, removed: readonly number[]): void {
    if (written !== undefined) this.keys.add(written);
    for (const old of removed) this.keys.delete(old);
  }
}
