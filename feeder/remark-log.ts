import { DAY_MS } from '../src/app/shared/time-units';
import { FeederLog } from './feeder-log';
import { KnownStation } from './station-metas-from-gbfs';
import { shown } from './shown';

/** Bounds of what the feeder remembers to log only once. */
const rememberedLines = 10_000;

/**
 * The remarks on a feed, said without drowning the log: the same remark every round is logged the first
 * time only, and a station's counts above its capacity once a (UTC) day.
 */
export class RemarkLog {
  private readonly loggedOnce = new Set<string>();
  /** By station, the day a count above its capacity was last said. */
  private readonly overCapacitySaid = new Map<string, number>();

  constructor(private readonly log: FeederLog) {}

  report(problems: readonly string[]): void {
    for (const problem of problems) this.logOnce(problem);
  }

  overCapacityLines(ids: readonly string[], known: ReadonlyMap<string, KnownStation>, now: number): string[] {
    const today = Math.floor(now / DAY_MS);
    const lines: string[] = [];
    for (const id of ids) {
      if (this.overCapacitySaid.get(id) === today) continue;
      if (this.overCapacitySaid.size >= rememberedLines) this.overCapacitySaid.clear();
      this.overCapacitySaid.set(id, today);
      const capacity = known.get(id)?.capacity;
      const date = new Date(today * DAY_MS).toISOString().slice(0, 10);
      lines.push(
        `station ${shown(id)} holds more bikes and free docks than its capacity of ${capacity} on ${date}: ` +
          'kept as the feed gives them',
      );
    }
    return lines;
  }

  private logOnce(line: string): void {
    if (this.loggedOnce.has(line)) return;
    if (this.loggedOnce.size >= rememberedLines) this.loggedOnce.clear();
    this.loggedOnce.add(line);
    this.log.warn(line);
  }
}
