import { dataAgeTime } from './data-age-time';
import { DataAgeLine } from './data-age';
import { Translate, countPhrase } from '../sentences/station-sentence';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../shared/time-units';

/** Up to this age the line counts hours; past it, days. */
const HOURS_UP_TO_MS = 48 * HOUR_MS;

/** How long ago, in the language's words and plural forms: "gerade eben", "vor 25 Min.", "3 hours ago". */
export function agePhrase(translate: Translate, language: string, ageMs: number): string {
  if (!(ageMs >= MINUTE_MS)) return translate('JUST_NOW');
  if (ageMs < HOUR_MS) return countPhrase(translate, language, 'AGE_MINUTES', Math.floor(ageMs / MINUTE_MS));
  if (ageMs < HOURS_UP_TO_MS) return countPhrase(translate, language, 'AGE_HOURS', Math.floor(ageMs / HOUR_MS));
  return countPhrase(translate, language, 'AGE_DAYS', Math.floor(ageMs / DAY_MS));
}

/**
 * The age line as it reads: "Stand 14:06" for a replayed snapshot, "Stand 14:06 · vor 25 Min." for stale
 * data, "offline · Stand 14:06 · vor 25 Min." (or "offline" with no data at all) without a connection,
 * "Keine Verbindung möglich · Stand 14:06 · vor 25 Min." when the database refused the connection.
 */
export function dataAgeText(line: Exclude<DataAgeLine, undefined>, translate: Translate, language: string): string {
  if (line.kind === 'asOf') return translate('DATA_AS_OF', { time: dataAgeTime(line.time, Date.now(), language) });
  const refused = line.kind === 'offline' && line.refused === true;
  if (line.time === undefined) return translate(refused ? 'DATA_REFUSED' : 'DATA_OFFLINE');
  const params = {
    time: dataAgeTime(line.time, line.now, language),
    age: agePhrase(translate, language, line.now - line.time),
  };
  if (line.kind === 'stale') return translate('DATA_STALE', params);
  return translate(refused ? 'DATA_REFUSED_AS_OF' : 'DATA_OFFLINE_AS_OF', params);
}
