/** A window of "v2/snapshots" keys: up to a key (included), the first or the last N. */
export interface SnapshotKeyWindow {
  endAt: string;
  limit: { first: number } | { last: number };
}

/** What the feeder needs of the database it writes. */
export interface FeederDatabase {
  /** One update of several paths from the root: all of it is written, or none. */
  update(values: Record<string, unknown>): Promise<void>;
  /** Whether `path` holds anything, asked cheaply: for its first child only. */
  holds(path: string): Promise<boolean>;
  /** Keys of "v2/snapshots" in key order. */
  snapshotKeys(window: SnapshotKeyWindow): Promise<string[]>;
  close(): Promise<void>;
}
