const REFUSAL_LOG_MS = 10_000;

/**
 * How many clients may listen at once. A client takes a seat with its first listen and gives it back when
 * it goes; the writer, which authenticates as the owner and only writes, never takes one. A client that
 * finds no seat is refused, and the refusals are logged at most once in 10 s.
 */
export class ListenerSeats {
  private taken = 0;
  private refused = 0;
  private lastRefusalLog = Number.NEGATIVE_INFINITY;

  constructor(
    readonly max: number,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get count(): number {
    return this.taken;
  }

  /** Takes a seat: false when all are taken (the refusal is counted for the log). */
  take(): boolean {
    if (this.taken < this.max) {
      this.taken++;
      return true;
    }
    this.refused++;
    if (this.now() - this.lastRefusalLog >= REFUSAL_LOG_MS) {
      this.lastRefusalLog = this.now();
      this.log(`refused ${this.refused} listener(s): ${this.max} are listening, the most this database serves`);
      this.refused = 0;
    }
    return false;
  }

  release(): void {
    this.taken = Math.max(0, this.taken - 1);
  }
}

/** What a refused client is told; the Firebase client ends its retries on it and logs it. */
export const DATABASE_FULL = 'the database serves no more listeners now: too many clients are connected';
