export type NonceCheck = 'new' | 'seen' | 'closed';

/**
 * The nonces of accepted requests, grouped by their timestamp (in seconds) and kept only while a request
 * with that timestamp would still pass the window, so that a replay inside the window is caught.
 *
 * Memory is bounded without turning fresh requests away: when full, the group of the second farthest from
 * now is forgotten and that second is closed (every later request stamped with it is refused, as any of
 * them could be a replay). Requests stamped near the clock, as a real client's are, lose their place last.
 */
export class NonceMemory {
  private readonly bySecond = new Map<number, Set<string>>();
  private readonly closed = new Set<number>();
  private count = 0;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly windowMs: number,
    private readonly capacity = 100_000,
  ) {}

  get size(): number {
    return this.count;
  }

  /** How many seconds were closed to make room and are not yet past the window. */
  get closedSeconds(): number {
    return this.closed.size;
  }

  /** Records a nonce used with a timestamp (in seconds), unless it is still remembered. */
  remember(nonce: string, timestampSeconds: number, nowMs: number): NonceCheck {
    this.forgetExpired(nowMs);
    if (this.closed.has(timestampSeconds)) return 'closed';
    const group = this.bySecond.get(timestampSeconds);
    if (group?.has(nonce)) return 'seen';
    if (this.count >= this.capacity) {
      const farthest = this.farthestSecond(nowMs);
      this.forget(farthest);
      this.closed.add(farthest);
      if (farthest === timestampSeconds) return 'closed';
    }
    if (group) group.add(nonce);
    else this.bySecond.set(timestampSeconds, new Set([nonce]));
    this.count++;
    return 'new';
  }

  private farthestSecond(nowMs: number): number {
    const now = nowMs / 1000;
    let farthest = Number.NaN;
    for (const second of this.bySecond.keys()) {
      if (Number.isNaN(farthest) || Math.abs(second - now) > Math.abs(farthest - now)) farthest = second;
    }
    return farthest;
  }

  private forget(second: number): void {
    this.count -= this.bySecond.get(second)?.size ?? 0;
    this.bySecond.delete(second);
  }

  /** At most once a second: a group lives as long as its second could pass the window. */
  private forgetExpired(nowMs: number): void {
    if (nowMs - this.lastSweep < 1000) return;
    this.lastSweep = nowMs;
    const expired = (second: number) => second * 1000 + this.windowMs < nowMs;
    for (const second of this.bySecond.keys()) if (expired(second)) this.forget(second);
    for (const second of this.closed) if (expired(second)) this.closed.delete(second);
  }
}
