import { linkProblem } from '../feed/stations/feed-limits';
import { DatabaseChild } from '../feed/database/station-database';
import { isRecord } from '../shared/is-record';

/** Texts by language code, as the feed gives them ("en", "de", "fr-CA"). */
export type Texts = Readonly<Record<string, string>>;

/** A time window of an alert, in milliseconds since the epoch; without an end it runs on. */
export interface AlertTime {
  start: number;
  end?: number;
}

/** One alert of the operator, one child of "v2/alerts". */
export interface OperatorAlert {
  id: string;
  type: string;
  summary: Texts;
  description?: Texts;
  /** Web addresses, https only. */
  url?: Texts;
  /** When it applies; none: from now on, until the operator takes it back. */
  times?: AlertTime[];
  /** The stations it concerns, as text; none: the whole system. */
  stationIds?: string[];
}

/** Longer texts are cut: the window and the header line are no place for a page. */
const MAX_TEXT = 600;

/**
 * The alerts of "v2/alerts" that can be shown. An alert without a summary in any language is left out;
 * fields that are not of their kind are dropped, each with a warning, so one wrong field does not hide it.
 */
export function operatorAlerts(children: DatabaseChild[]): OperatorAlert[] {
  const alerts: OperatorAlert[] = [];
  for (const { key, value } of children) {
    const label = JSON.stringify(key.slice(0, 40));
    if (!isRecord(value)) {
      console.warn(`Alert ${label} is not a record: skipped`);
      continue;
    }
    const summary = texts(value['summary']);
    if (!summary) {
      console.warn(`Alert ${label} has no summary: skipped`);
      continue;
    }
    const alert: OperatorAlert = {
      id: typeof value['id'] === 'string' && value['id'] !== '' ? value['id'] : key,
      type: typeof value['type'] === 'string' ? value['type'] : 'OTHER',
      summary,
    };
    const description = texts(value['description']);
    if (description) alert.description = description;
    const url = texts(value['url'], isWebAddress);
    if (url) alert.url = url;
    if (value['url'] !== undefined && !url) console.warn(`Alert ${label} has no usable web address: left out`);
    const times = alertTimes(value['times']);
    if (times) alert.times = times;
    else if (value['times'] !== undefined) console.warn(`Alert ${label} has no usable times: shown without them`);
    const stationIds = ids(value['station_ids']);
    if (stationIds) alert.stationIds = stationIds;
    alerts.push(alert);
  }
  return alerts;
}

/**
 * An https address with a host and no user before it, as the feeder writes them; anything else
 * (javascript:, http:, a path, "https://bank.example@evil.example") is not.
 */
export function isWebAddress(text: string): boolean {
  return linkProblem(text, [], true) === undefined;
}

function texts(value: unknown, accepts: (text: string) => boolean = () => true): Texts | undefined {
  if (!isRecord(value)) return undefined;
  const found: Record<string, string> = {};
  for (const [language, text] of Object.entries(value)) {
    if (typeof text !== 'string' || text.trim() === '' || !accepts(text)) continue;
    found[language] = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
  }
  return Object.keys(found).length ? found : undefined;
}

function alertTimes(value: unknown): AlertTime[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const times: AlertTime[] = [];
  for (const time of value) {
    if (!isRecord(time) || !Number.isFinite(time['start'])) continue;
    const start = time['start'] as number;
    const end = time['end'];
    if (end === undefined || end === null) times.push({ start });
    else if (Number.isFinite(end) && (end as number) > start) times.push({ start, end: end as number });
  }
  return times.length ? times : undefined;
}

function ids(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const found = value.filter(
    (id): id is number | string =>
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''),
  );
  return found.length ? found.map(String) : undefined;
}
