/*
 * Turns the raw entries of a GBFS system_alerts list into records keyed for the database.
 * alertsFromGbfs walks the list once and, for each entry, reads the id, the texts, the time
 * windows and the stations in turn. The helpers return undefined for something absent; windows and
 * stationIdsOf also return null for something given but unreadable, and that drops the whole
 * alert. They share one problems array, to which each appends its findings, and the caller gets it
 * back beside the alerts.
 */
import type { Alert as Alert23 } from 'gbfs-typescript-types/v2.3/system_alerts';
import type { Alert as Alert30 } from 'gbfs-typescript-types/v3.0/system_alerts';

import { StationId } from '../src/app/feed/stations/station-meta';
import { LANGUAGE_TAG, LIST_LIMITS, TEXT_LIMITS, cutText, linkProblem } from '../src/app/feed/stations/feed-limits';
import { isRecord } from '../src/app/shared/is-record';
import { gbfsTimeMs } from './gbfs/gbfs-time';
import { GbfsMajor } from './gbfs/gbfs-version';
import { isControlCharacter } from './is-control-character';
import { shown } from './shown';
import { gbfsIdOf, stationIdOf } from './station-id-of';
import { Untrusted } from './untrusted';
import { isDatabaseKey } from './is-database-key';

/** One child of "v2/alerts" as the feeder writes it. */
export interface WrittenAlert {
  /**
   * The id before alertKey encodes it; the encoded form serves only as the key of the record.
   */
  id: string;
  /**
   * Upper case, one of alertTypes; a missing or unknown type is written as OTHER.
   */
  type: string;
  /**
   * Text by language tag, with at least one entry: an alert without a usable summary is not
   * written.
   */
  summary: Record<string, string>;
  description?: Record<string, string>;
  url?: Record<string, string>;
  /**
   * A window without an end is open and keeps its alert current.
   */
  times?: { start: number; end?: number }[];
  station_ids?: StationId[];
  last_updated?: number;
}

export interface MappedAlerts {
  /** By the database-safe form of the alert's id. */
  alerts: Record<string, WrittenAlert>;
  /**
   * Messages in the order they were found, including those about alerts that were skipped later
   * on.
   */
  problems: string[];
}

/**
 * Lower case, because the feed's type is lower-cased before it is looked up. The satisfies clause
 * checks the spelling against both GBFS versions, while Set<string> still lets has() take any
 * string from the feed.
 */
const alertTypes = new Set<string>(['system_closure', 'station_closure', 'station_move', 'other'] satisfies (
  Alert23['type'] | Alert30['type']
)[]);
const maxAlerts = 100;
const maxStations = 1000;

/**
 * `system_alerts` as the children of "v2/alerts": the alerts of now and later, those whose every time
 * window has ended left out. 2.x texts, which have no language of their own, are taken as `language`.
 */
export function alertsFromGbfs(
  items: readonly unknown[],
  major: GbfsMajor,
  language: string,
  now: number,
): MappedAlerts {
  const alerts: Record<string, WrittenAlert> = {};
  const problems: string[] = [];
  for (const [index, raw] of items.entries()) {
    // Only kept alerts count towards the limit, so skipped and ended ones take no room. Once 100
    // are kept, the next entry ends the loop whatever it holds.
    if (Object.keys(alerts).length >= maxAlerts) {
      problems.push(`system_alerts lists more than ${maxAlerts} alerts: the rest are left out`);
      break;
    }
    if (!isRecord(raw)) {
      problems.push(`system_alerts entry ${index} is not an object: skipped`);
      continue;
    }
    // The cast only gives the fields their names; each one is still checked before it is used.
    const alert = raw as Untrusted<Alert30>;
    const id = gbfsIdOf(alert.alert_id);
    if (id === undefined || id.length > TEXT_LIMITS.id) {
      problems.push(`system_alerts entry ${index}: alert_id ${shown(alert.alert_id)} unusable: skipped`);
      continue;
    }
    const where = `alert ${shown(id)}`;
    const key = alertKey(id);
    // Compared by encoded key. An alert enters the record only at the end of the loop, so an entry
    // skipped earlier does not block a later one with the same id.
    if (alerts[key]) {
      problems.push(`${where} appears twice in system_alerts: the first is kept`);
      continue;
    }
    const summary = texts(alert.summary, language, where, 'summary', problems, TEXT_LIMITS.alertSummary);
    if (!summary) {
      problems.push(`${where} has no summary: skipped`);
      continue;
    }
    const times = windows(alert.times, major, where, problems);
    // windows has already noted why, so nothing is added here.
    if (times === null) continue;
    // An end equal to now counts as ended: with now at 5000, a window from 1000 to 5000 is over.
    // One window that is open or ends later keeps the alert. Ended alerts are normal and leave no
    // problem.
    if (times && times.every((time) => time.end !== undefined && time.end <= now)) continue;

    // Case is ignored on the way in and made uniform on the way out: "Station_Closure" is found as
    // "station_closure" and written as "STATION_CLOSURE".
    const type = typeof alert.type === 'string' ? alert.type.toLowerCase() : undefined;
    const written: WrittenAlert = {
      id,
      type: type && alertTypes.has(type) ? type.toUpperCase() : 'OTHER',
      summary,
    };
    if (!type || !alertTypes.has(type)) problems.push(`${where}: type ${shown(alert.type)} unknown: taken as OTHER`);
    const description = texts(
      alert.description,
      language,
      where,
      'description',
      problems,
      TEXT_LIMITS.alertDescription,
    );
    if (description) written.description = description;
    const url = texts(alert.url, language, where, 'url', problems, TEXT_LIMITS.link, isHttpsAddress);
    if (url) written.url = url;
    if (times && times.length > 0) written.times = times;
    const stationIds = stationIdsOf(alert.station_ids, where, problems);
    // The record built so far is dropped with the alert, though problems noted for its other
    // fields stay in the list.
    if (stationIds === null) continue;
    if (stationIds) written.station_ids = stationIds;
    if (alert.last_updated !== undefined) {
      const lastUpdated = gbfsTimeMs(alert.last_updated, major);
      if (lastUpdated === undefined)
        problems.push(`${where}: last_updated ${shown(alert.last_updated)} is no time: left out`);
      else written.last_updated = lastUpdated;
    }
    alerts[key] = written;
  }
  return { alerts, problems };
}

/** Any alert_id as a database key: percent-encoded, dots included, so that no two ids meet. */
export function alertKey(id: string): string {
  // encodeURIComponent leaves dots alone, hence the second step. It also encodes the percent sign
  // itself, which keeps ids apart: "a.b" becomes "a%2Eb", while an id that already reads "a%2Eb"
  // becomes "a%252Eb".
  return encodeURIComponent(id).replace(/\./g, '%2E');
}

/** Texts by language: 3.0's list of `{ text, language }`, or 2.x's one text in the feed's language. */
function texts(
  value: unknown,
  language: string,
  where: string,
  field: string,
  problems: string[],
  limit: number,
  accept: (text: string) => boolean = () => true,
): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  // A plain string is wrapped as a list of one, so both forms go through the same checks below.
  const given = typeof value === 'string' ? [{ text: value, language }] : Array.isArray(value) ? value : undefined;
  if (!given) {
    problems.push(`${where}: ${field} ${shown(value)} is no text: left out`);
    return undefined;
  }
  const result: Record<string, string> = {};
  for (const item of given) {
    const text = isRecord(item) ? item['text'] : undefined;
    const tag = isRecord(item) ? item['language'] : undefined;
    // The tag becomes a key in the database, so it must be a permitted key as well as look like a
    // language.
    if (typeof text !== 'string' || typeof tag !== 'string' || !LANGUAGE_TAG.test(tag) || !isDatabaseKey(tag)) {
      problems.push(`${where}: a ${field} ${shown(item)} without a text and its language: left out`);
      continue;
    }
    // Spreading goes by code point, so characters outside the basic plane are not split in half.
    // Line breaks are kept; other control characters become spaces, and trimming comes after, so
    // that those at the ends disappear too.
    const plain = [...text]
      .map((character) => (character !== '\n' && isControlCharacter(character) ? ' ' : character))
      .join('')
      .trim();
    // A blank text counts as absent and is not reported.
    if (!plain) continue;
    if (!accept(plain)) {
      problems.push(`${where}: ${field} ${shown(plain)} is not an https address: left out`);
      continue;
    }
    if (plain.length > limit) problems.push(`${where}: ${field} of ${plain.length} characters: cut to ${limit}`);
    // A later text in the same language replaces the earlier one.
    result[tag] = cutText(plain, limit);
  }
  return Object.keys(result).length > 0 ? result : undefined;
}

/** The time windows; null when the feed gives windows none of which can be read (the alert is then skipped). */
function windows(
  value: unknown,
  major: GbfsMajor,
  where: string,
  problems: string[],
): { start: number; end?: number }[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    problems.push(`${where}: times ${shown(value)} is not a list: skipped`);
    return null;
  }
  const read: { start: number; end?: number }[] = [];
  for (const item of value) {
    const start = isRecord(item) ? gbfsTimeMs(item['start'], major) : undefined;
    const end = isRecord(item) && item['end'] !== undefined ? gbfsTimeMs(item['end'], major) : undefined;
    // Tells an absent end from an unreadable one, as both leave end undefined. Without it, a
    // window with a garbled end would pass as open and its alert would never expire.
    const endGiven = isRecord(item) && item['end'] !== undefined;
    if (start === undefined || (endGiven && (end === undefined || end < start))) {
      problems.push(`${where}: the time window ${shown(item)} cannot be read: left out`);
      continue;
    }
    read.push(end === undefined ? { start } : { start, end });
  }
  // Returning undefined here would turn an alert with unreadable times into one without any time
  // limit.
  if (value.length > 0 && read.length === 0) {
    problems.push(`${where}: no time window can be read: skipped`);
    return null;
  }
  if (read.length > LIST_LIMITS.alertTimes) {
    problems.push(`${where}: more than ${LIST_LIMITS.alertTimes} time windows: the rest are left out`);
  }
  return read.slice(0, LIST_LIMITS.alertTimes);
}

/**
 * The stations an alert is for; undefined for a system-wide one. Null when the feed names stations of which
 * none can be read: such an alert is skipped rather than shown to every station.
 */
function stationIdsOf(value: unknown, where: string, problems: string[]): StationId[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    problems.push(`${where}: station_ids ${shown(value)} is not a list: skipped`);
    return null;
  }
  const ids: StationId[] = [];
  // The limit counts entries as given, unreadable ones included.
  for (const item of value.slice(0, maxStations)) {
    const id = gbfsIdOf(item);
    if (id === undefined || !isDatabaseKey(id)) {
      problems.push(`${where}: station id ${shown(item)} unusable: left out`);
      continue;
    }
    ids.push(stationIdOf(id));
  }
  if (value.length > 0 && ids.length === 0) {
    problems.push(`${where}: none of its stations can be read: skipped`);
    return null;
  }
  return ids.length > 0 ? ids : undefined;
}

function isHttpsAddress(text: string): boolean {
  // What linkProblem finds is reduced to yes or no; texts words the message itself.
  return linkProblem(text, [], true) === undefined;
}
