export type NonceCheck = 'new' | 'seen' | 'full';

/**
 * The nonces of accepted requests, each kept as long as its timestamp would still pass, so that a
 * replay inside the window is caught. Holds at most `capacity` nonces: when full of live ones it
 * refuses new ones rather than forgetting one that could then be replayed.
 */
export class NonceMemory {
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 10_000,
  ) {}

  get size(): number {
    return this.expiries.size;
  }

  /** Records a nonce used with a timestamp (in seconds), unless it is still remembered. */
  remember(nonce: string, timestampSeconds: number, nowMs: number): NonceCheck {
    const expiry = this.expiries.get(nonce);
    if (expiry !== undefined && expiry >= nowMs) return 'seen';
    if (this.expiries.size >= this.capacity) this.forgetExpired(nowMs);
    if (this.expiries.size >= this.capacity) return 'full';
    this.expiries.set(nonce, timestampSeconds * 1000 + this.windowMs);
    return 'new';
  }

  private forgetExpired(nowMs: number): void {
    for (const [nonce, expiry] of this.expiries) if (expiry < nowMs) this.expiries.delete(nonce);
  }
}
