import { MINUTE_MS } from '../../shared/time-units';
import { isCount } from './is-count';
import { StationStatus } from './station-status';
import { TrendBase } from './trend-base';

/** Shorter than this, a change says little about where a station is heading. */
export const MIN_TREND_MINUTES = 10;

/** How a station's bikes changed: `change` bikes more (below 0: fewer) over `minutes`. */
export interface BikeTrend {
  change: number;
  minutes: number;
}

/**
 * The change of a station's bikes from the oldest snapshot of `base` to now: to the newest snapshot of
 * `base` when it holds one (while the map replays the past), else to `current`, the status the map shows.
 * None when either count is not a count, or when the snapshots span too little time.
 */
export function bikeTrend(
  base: TrendBase,
  id: string,
  current: Pick<StationStatus, 'free_bikes'> | undefined,
  now: number,
): BikeTrend | undefined {
  const then = base.since.bikes.get(id);
  const latest = base.latest ? base.latest.bikes.get(id) : current?.free_bikes;
  if (then === undefined || !isCount(latest)) return undefined;
  const minutes = Math.round(((base.latest?.time ?? now) - base.since.time) / MINUTE_MS);
  if (minutes < MIN_TREND_MINUTES) return undefined;
  return { change: latest - then, minutes };
}
