import { MINUTE_MS } from '../src/app/shared/time-units';
import { FeederLog } from './feeder-log';

/** What a round wrote, as the log tells it. */
export interface WrittenRound {
  stations?: readonly unknown[];
  snapshot?: { key: string; stations: readonly unknown[] };
  alerts?: Record<string, unknown>;
  pruned: number;
}

/**
 * What the feeder says of its own work: a line per write (the stations and the alerts whenever they are
 * written, snapshots the first time and then every 20th), and every few minutes one line, so that an
 * operator can tell a quiet feeder from a stuck one.
 */
export class AliveLine {
  /** Rounds since the start. */
  private rounds = { done: 0, failed: 0, aliveSaidAt: 0 };
  private snapshotsWritten = 0;
  private lastWriteAt: number | undefined;
  private lastSnapshotStations = 0;

  constructor(
    private readonly log: FeederLog,
    private readonly now: () => number,
    private readonly everyMs = 5 * MINUTE_MS,
  ) {}

  /** The rounds start: counted from here, the first line after the few minutes. */
  start(): void {
    this.rounds = { done: 0, failed: 0, aliveSaidAt: this.now() };
  }

  /** An update landed, with a snapshot of so many stations or none. */
  wrote(snapshotStations: number | undefined): void {
    this.lastWriteAt = this.now();
    if (snapshotStations !== undefined) this.lastSnapshotStations = snapshotStations;
  }

  describe(result: WrittenRound): void {
    const parts: string[] = [];
    if (result.stations) parts.push(`${result.stations.length} stations`);
    if (result.snapshot && this.snapshotsWritten++ % 20 === 0) {
      parts.push(`snapshot ${result.snapshot.key} of ${result.snapshot.stations.length} stations`);
    }
    const alerts = Object.keys(result.alerts ?? {}).length;
    if (alerts > 0) parts.push(`${alerts} current ${alerts === 1 ? 'alert' : 'alerts'}`);
    if (result.pruned) parts.push(`${result.pruned} old snapshots removed`);
    if (parts.length) this.log.info(`wrote ${parts.join(', ')}`);
  }

  /** A round ended; once the few minutes have passed, the line of how the rounds went. */
  roundDone(failed: boolean): void {
    this.rounds.done++;
    if (failed) this.rounds.failed++;
    const now = this.now();
    if (now - this.rounds.aliveSaidAt < this.everyMs) return;
    this.rounds.aliveSaidAt = now;
    const { done, failed: failures } = this.rounds;
    const written =
      this.lastWriteAt === undefined
        ? 'nothing written yet'
        : `last write ${new Date(this.lastWriteAt).toISOString()}, ${this.lastSnapshotStations} stations in the newest snapshot`;
    const snapshots = this.snapshotsWritten;
    this.log.info(
      `running: ${done} ${done === 1 ? 'round' : 'rounds'} (${failures} failed), ` +
        `${snapshots} ${snapshots === 1 ? 'snapshot' : 'snapshots'} written, ${written}`,
    );
  }
}
