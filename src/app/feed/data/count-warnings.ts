import { isCount } from '../stations/is-count';
import { Snapshot } from '../stations/snapshot';

const COUNT_FIELDS = ['free_bikes', 'free_boxes', 'boxes'] as const;

/**
 * Says once per station, count and kind of snapshot (live or time-lapse) that a count is not a whole number
 * of 0 or more; the screens then take it as missing. The memory of what was said is bounded.
 */
export class CountWarnings {
  private readonly said = new Set<string>();
  private saidTooMany = false;

  constructor(private readonly most = 1000) {}

  check(snapshot: Snapshot, kind: 'live' | 'time-lapse'): void {
    for (const station of snapshot.stations) {
      for (const field of COUNT_FIELDS) {
        const value = station[field];
        if (value === undefined || value === null || isCount(value)) continue;
        this.warn(`${kind}\u0000${String(station.id)}\u0000${field}`, () => {
          const id = String(station.id).slice(0, 40);
          return `Station "${id}" has a ${field} that is no count (${shown(value)}) in a ${kind} snapshot: taken as missing`;
        });
      }
    }
  }

  private warn(key: string, message: () => string): void {
    if (this.said.has(key)) return;
    if (this.said.size >= this.most) {
      if (!this.saidTooMany) console.warn('More counts that are no count: not logged one by one');
      this.saidTooMany = true;
      return;
    }
    this.said.add(key);
    console.warn(message());
  }
}

function shown(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? typeof value);
  return text.length > 20 ? `${text.slice(0, 20)}…` : text;
}
