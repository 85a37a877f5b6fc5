import { BikeTrend } from '../stations/bike-trend';
import { Translate, countPhrase } from './station-sentence';

/** What happened at a station, "4 fewer bikes in 30 min", "3 more bikes in 30 min", or "steady for 30 min". */
export function trendPhrase(translate: Translate, language: string, trend: BikeTrend): string {
  const { change, minutes } = trend;
  if (change === 0) return translate('TREND_STEADY', { minutes });
  return countPhrase(translate, language, change < 0 ? 'TREND_FEWER' : 'TREND_MORE', Math.abs(change), { minutes });
}
