/** What one request to the service gave: the answer for the callers and, when it failed, how. */
export interface UpstreamOutcome<T> {
  answer: T;
  /** The kind of failure ("answered 503", "unreachable"), which names the state; undefined when it went well. */
  failure?: string;
  /** The failure as the log tells it; the kind when not given. */
  detail?: string;
  /** How long the service asked to be left alone (its `Retry-After`). */
  retryAfterMs?: number;
}

export interface HeldAnswer<T> {
  value: T;
  /** Until when it is given to every caller; the service is asked again only after that. */
  until: number;
}

export interface UpstreamHoldOptions {
  /** How long a good answer is given. */
  goodMs: number;
  /** How long the first failure is given; it doubles with each failure that follows. */
  failureMs: number;
  /** The longest hold after a failure, a `Retry-After` included: a wrong header cannot stop the service for days. */
  maxFailureMs: number;
  now: () => number;
  /** One line per change of state: the service starts failing, fails otherwise, or answers again. */
  log: (line: string) => void;
}

const GOOD = 'good';

/**
 * One answer of an outside service for every caller, good or failed: while it is held, or while a request
 * is open, nobody asks the service; failures are held longer and longer while they go on, and at least for
 * the time the service itself asks for.
 */
export class UpstreamHold<T> {
  private held: HeldAnswer<T> | undefined;
  private inFlight: Promise<HeldAnswer<T>> | undefined;
  private failures = 0;
  private state = GOOD;

  constructor(private readonly options: UpstreamHoldOptions) {}

  get(ask: () => Promise<UpstreamOutcome<T>>): Promise<HeldAnswer<T>> {
    if (this.held && this.options.now() < this.held.until) return Promise.resolve(this.held);
    this.inFlight ??= ask()
      .then((outcome) => this.settle(outcome))
      .finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  private settle(outcome: UpstreamOutcome<T>): HeldAnswer<T> {
    const { goodMs, failureMs, maxFailureMs, log } = this.options;
    let holdMs: number;
    if (outcome.failure === undefined) {
      this.failures = 0;
      holdMs = goodMs;
      if (this.state !== GOOD) log('the weather service answers again');
      this.state = GOOD;
    } else {
      this.failures++;
      const backOff = failureMs * 2 ** Math.min(this.failures - 1, 30);
      holdMs = Math.min(maxFailureMs, Math.max(backOff, outcome.retryAfterMs ?? 0));
      if (outcome.failure !== this.state) {
        log(
          `the weather service ${outcome.detail ?? outcome.failure}: every caller gets that answer, ` +
            `the service is asked again in ${Math.ceil(holdMs / 1000)} s, then less and less often while it fails`,
        );
      }
      this.state = outcome.failure;
    }
    this.held = { value: outcome.answer, until: this.options.now() + holdMs };
    return this.held;
  }
}
