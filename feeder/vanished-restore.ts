import { DatabaseCalls } from './database-calls';
import { FeederLog } from './feeder-log';
import { WrittenState } from './written-state';

/**
 * What this feeder wrote and the database no longer holds (emptied, restored from an old backup, a
 * restart of a local database) is written again this round: each path asked for its first child only.
 */
export class VanishedRestore {
  constructor(
    private readonly written: WrittenState,
    private readonly calls: DatabaseCalls,
    private readonly log: FeederLog,
  ) {}

  async check(): Promise<void> {
    const checks = this.written.paths();
    if (checks.length === 0) return;
    const held = await this.calls.timed(
      Promise.all(checks.map(({ path }) => this.calls.database.holds(path))),
      'asking whether what was written is still there',
    );
    const gone = checks.filter((_, index) => !held[index]);
    for (const { restore } of gone) restore();
    if (gone.length > 0) {
      this.log.warn(`${gone.map(({ path }) => path).join(', ')} gone from the database: written again this round`);
    }
  }
}
