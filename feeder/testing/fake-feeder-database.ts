import { FeederDatabase, SnapshotKeyWindow } from '../feeder-database';

/** The feeder's database in memory: each update lands whole, or, when told to refuse, not at all. */
export class FakeFeederDatabase implements FeederDatabase {
  bikes: Record<string, unknown> | undefined;
  /** "v2/alerts" as last written: null once removed, undefined while never written. */
  alerts: Record<string, unknown> | null | undefined;
  readonly snapshots = new Map<string, unknown>();
  /** "v2/live" as the updates left it: the key, the stations by key, and the newest changes. */
  live: { k?: unknown; s: Record<string, unknown>; c?: unknown } = { s: {} };
  readonly updates: Record<string, unknown>[] = [];
  /** So many next updates are refused. */
  refuse = 0;
  /** Updates are accepted but never confirmed while this is set; `release` confirms them. */
  holdUpdates = false;
  private held: (() => void)[] = [];

  async update(values: Record<string, unknown>): Promise<void> {
    this.updates.push(values);
    if (this.refuse > 0) {
      this.refuse--;
      throw new Error('PERMISSION_DENIED');
    }
    if (this.holdUpdates) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    for (const [path, value] of Object.entries(values)) {
      if (path === 'v2/bikes') this.bikes = value as Record<string, unknown>;
      else if (path === 'v2/alerts') this.alerts = value as Record<string, unknown> | null;
      else if (path.startsWith('v2/snapshots/')) {
        const key = path.slice('v2/snapshots/'.length);
        if (value === null) this.snapshots.delete(key);
        else this.snapshots.set(key, value);
      } else if (path === 'v2/live') {
        const whole = value as { k?: unknown; s?: Record<string, unknown>; c?: unknown };
        this.live = { k: whole.k, s: { ...whole.s }, c: whole.c };
      } else if (path === 'v2/live/k') this.live.k = value;
      else if (path === 'v2/live/c') this.live.c = value;
      else if (path.startsWith('v2/live/s/')) {
        const key = path.slice('v2/live/s/'.length);
        if (value === null) delete this.live.s[key];
        else this.live.s[key] = value;
      } else throw new Error(`unexpected path ${path}`);
    }
  }

  holds(path: string): Promise<boolean> {
    const held: Record<string, () => boolean> = {
      'v2/bikes': () => this.bikes != null && Object.keys(this.bikes).length > 0,
      'v2/alerts': () => this.alerts != null && Object.keys(this.alerts).length > 0,
      'v2/live': () => this.live.k !== undefined || Object.keys(this.live.s).length > 0,
    };
    const snapshot = /^v2\/snapshots\/(\d+)$/.exec(path);
    if (snapshot) return Promise.resolve(this.snapshots.has(snapshot[1]));
    const check = held[path];
    if (!check) throw new Error(`unexpected path ${path}`);
    return Promise.resolve(check());
  }

  /** Everything is gone, as after a restore of an empty backup. */
  empty(): void {
    this.bikes = undefined;
    this.alerts = undefined;
    this.snapshots.clear();
    this.live = { s: {} };
  }

  release(): void {
    this.holdUpdates = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  snapshotKeys({ endAt, limit }: SnapshotKeyWindow): Promise<string[]> {
    const numeric = (key: string) => /^\d+$/.test(key);
    const keys = [...this.snapshots.keys()]
      .filter((key) => numeric(key) && (!numeric(endAt) || Number(key) <= Number(endAt)))
      .sort((a, b) => Number(a) - Number(b));
    return Promise.resolve('first' in limit ? keys.slice(0, limit.first) : keys.slice(-limit.last));
  }

  async close(): Promise<void> {}
}
