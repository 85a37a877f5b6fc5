import { BikeTrend, bikeTrend } from './bike-trend';
import { StationStatus } from './station-status';
import { TrendBase } from './trend-base';

/** The arrow beside a row's counts: up for more bikes, down for fewer. */
export type TrendArrow = 'up' | 'down';

/** A row's trend, and its arrow when the change reaches `minChange` bikes either way. */
export function rowTrend(
  base: TrendBase | undefined,
  id: string,
  status: Pick<StationStatus, 'free_bikes'> | undefined,
  minChange: number,
  now: number,
): { trend: BikeTrend; arrow: TrendArrow } | undefined {
  const trend = base && bikeTrend(base, id, status, now);
  if (!trend || Math.abs(trend.change) < minChange || trend.change === 0) return undefined;
  return { trend, arrow: trend.change > 0 ? 'up' : 'down' };
}

/** The setting as a count of at least one bike; anything else falls back to `fallback`, with a warning. */
export function trendArrowMinChange(setting: unknown, fallback: number): number {
  if (Number.isSafeInteger(setting) && (setting as number) >= 1) return setting as number;
  console.warn(`trendArrowMinChange must be a whole number of 1 or more: ${fallback} is used`);
  return fallback;
}
