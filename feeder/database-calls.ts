import { FeederDatabase } from './feeder-database';
import { FeederLog } from './feeder-log';
import { FeedError } from './gbfs/feed-error';
import { lineOf } from './line-of';

export interface DatabaseCallsOptions {
  database: FeederDatabase;
  log: FeederLog;
  sleep: (ms: number) => Promise<void>;
  /** How often one round's update is tried when the database refuses it. */
  writeAttempts?: number;
  /** How long the feeder waits for the database to answer. */
  writeTimeoutMs?: number;
}

/** The feeder's calls to the database, each with a time limit, and its updates with their retries. */
export class DatabaseCalls {
  private pendingWrite: Promise<void> | undefined;

  constructor(private readonly options: DatabaseCallsOptions) {}

  get database(): FeederDatabase {
    return this.options.database;
  }

  /**
   * Sends the round's update, again when the database refuses it. Without an answer the update stays
   * queued in the client, which sends it once the connection is back: no other is started meanwhile,
   * so a long outage does not pile rounds up in memory.
   */
  async write(update: Record<string, unknown>, landed: () => void): Promise<void> {
    if (this.pendingWrite) {
      throw new FeedError('the database has not confirmed the previous update yet; nothing new is sent until it has');
    }
    const attempts = this.options.writeAttempts ?? 3;
    for (let attempt = 1; ; attempt++) {
      const sent = this.options.database.update(update);
      try {
        await this.timed(sent, 'writing');
        landed();
        return;
      } catch (error) {
        if (error instanceof WriteTimeout) {
          this.pendingWrite = sent.then(
            () => {
              landed();
              this.options.log.info('the database confirmed the queued update');
            },
            () => undefined,
          );
          void this.pendingWrite.finally(() => (this.pendingWrite = undefined));
          throw new FeedError(`${error.message}; the update stays queued`);
        }
        if (attempt >= attempts) {
          throw new FeedError(
            `the database refused the update ${attempts} times (${lineOf(error)}); nothing was written`,
          );
        }
        this.options.log.warn(`the database refused the update (${lineOf(error)}); trying again`);
        await this.options.sleep(1000 * 2 ** (attempt - 1));
      }
    }
  }

  /** `work`, or a rejection that says what went unanswered once the time limit has passed. */
  timed<T>(work: Promise<T>, what: string): Promise<T> {
    const ms = this.options.writeTimeoutMs ?? 30_000;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WriteTimeout(`no answer from the database within ${ms} ms (${what})`)), ms);
    });
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }
}

class WriteTimeout extends Error {}
