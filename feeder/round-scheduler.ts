import { FeederLog } from './feeder-log';
import { lineOf } from './line-of';

export interface RoundSchedulerOptions<R> {
  /** One round; it resolves with what it did, or rejects with one line that says what went wrong. */
  round: () => Promise<R>;
  /** The wait after a good round. */
  nextDelayMs: (result: R) => number;
  /** The first wait after a failed round; it doubles with each failure in a row, up to `maxDelayMs`. */
  retryBaseMs: number;
  maxDelayMs: number;
  log: FeederLog;
  /** After each round, the good one with its result. */
  afterRound?: (result: { ok: true; value: R } | { ok: false }) => void;
}

/** Runs rounds until stopped: each at the wait the last one asked for, and after a failure with a growing pause. */
export class RoundScheduler<R> {
  private failures = 0;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly options: RoundSchedulerOptions<R>) {}

  start(): void {
    this.run();
  }

  /** Stops the rounds and waits for the one in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private run(): void {
    const { log, afterRound } = this.options;
    this.running = this.options.round().then(
      (value) => {
        if (this.failures > 0) log.info(`the feed and the database answer again`);
        this.failures = 0;
        afterRound?.({ ok: true, value });
        this.next(this.options.nextDelayMs(value));
      },
      (error: unknown) => {
        afterRound?.({ ok: false });
        this.failures++;
        const delay = Math.min(this.options.maxDelayMs, this.options.retryBaseMs * 2 ** (this.failures - 1));
        log.error(`${lineOf(error)}; the last good data stays; trying again in ${duration(delay)}`);
        this.next(delay);
      },
    );
  }

  private next(delay: number): void {
    if (!this.stopped) this.timer = setTimeout(() => this.run(), delay);
  }
}

function duration(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`;
}
