import { baseLanguage } from '../../src/app/language/base-language';
import { isRecord } from '../../src/app/shared/is-record';
import { shown } from '../shown';
import { addressForLog } from './address-for-log';
import { FeedError } from './feed-error';
import { GbfsMajor, gbfsMajor } from './gbfs-version';

/** What the feeder takes from a scheme's `gbfs.json`. */
export interface GbfsDiscovery {
  version: string;
  major: GbfsMajor;
  /** The language whose feed list was taken (2.x), or the one asked for (3.0, where texts carry their language). */
  language: string;
  stationInformationUrl: string;
  stationStatusUrl: string;
  /** The optional files the feeder reads when the feed lists them. */
  systemInformationUrl?: string;
  vehicleTypesUrl?: string;
  systemAlertsUrl?: string;
  /** Remarks worth a log line that do not stop the feed. */
  notes: string[];
}

/**
 * Reads the discovery document; refuses an unknown version or one without both station files. A feed that
 * gives no version is read as 1.x, the line of versions that had none.
 */
export function parseDiscovery(body: unknown, discoveryUrl: string, language: string): GbfsDiscovery {
  const where = addressForLog(discoveryUrl);
  if (!isRecord(body) || !isRecord(body['data'])) {
    throw new FeedError(`${where}: not a GBFS discovery document (no "data")`);
  }
  const notes: string[] = [];
  let version = body['version'];
  if (version === undefined) {
    version = '1.0';
    notes.push('the feed gives no version: read as 1.x');
  }
  const major = gbfsMajor(version);
  if (!major) {
    const named = typeof version === 'string' ? shown(version) : 'of no known kind';
    throw new FeedError(`${where}: GBFS version ${named} is not one the feeder reads (1.0, 1.1, 2.0–2.3, 3.0)`);
  }
  const data = body['data'];
  let feeds: unknown;
  let chosen = language;
  if (major === 3) {
    feeds = data['feeds'];
  } else {
    const languages = Object.keys(data).filter((key) => isRecord(data[key]));
    const match =
      languages.find((key) => key.toLowerCase() === language.toLowerCase()) ??
      languages.find((key) => baseLanguage(key) === baseLanguage(language)) ??
      languages.find((key) => key === 'en') ??
      languages[0];
    if (!match) throw new FeedError(`${where}: the discovery document lists no language`);
    if (baseLanguage(match) !== baseLanguage(language)) {
      notes.push(`the feed has no language "${language}"; using ${shown(match)}`);
    }
    chosen = match;
    feeds = (data[match] as Record<string, unknown>)['feeds'];
  }
  if (!Array.isArray(feeds)) throw new FeedError(`${where}: the discovery document lists no feeds`);
  const listed = feeds;
  const url = (name: string): string => {
    const feed = listed.find((item) => isRecord(item) && item['name'] === name) as Record<string, unknown> | undefined;
    const address = feed?.['url'];
    if (typeof address !== 'string') throw new FeedError(`${where}: the feed lists no ${name}`);
    return feedAddress(address, discoveryUrl, name);
  };
  const optionalUrl = (name: string): string | undefined => {
    if (!listed.some((item) => isRecord(item) && item['name'] === name)) return undefined;
    try {
      return url(name);
    } catch (error) {
      notes.push(`${error instanceof Error ? error.message : String(error)}: ${name} is not read`);
      return undefined;
    }
  };
  return {
    version: version as string,
    major,
    language: chosen,
    stationInformationUrl: url('station_information'),
    stationStatusUrl: url('station_status'),
    ...definedOnly({
      systemInformationUrl: optionalUrl('system_information'),
      vehicleTypesUrl: optionalUrl('vehicle_types'),
      systemAlertsUrl: optionalUrl('system_alerts'),
    }),
    notes,
  };
}

function definedOnly<T extends Record<string, string | undefined>>(values: T): Partial<Record<keyof T, string>> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<
    Record<keyof T, string>
  >;
}

/** Only web addresses: a feed must not make the feeder read a local file or another kind of resource. */
function feedAddress(address: string, base: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address, base);
  } catch {
    throw new FeedError(`${addressForLog(base)}: the address of ${name} is not a web address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new FeedError(`${addressForLog(base)}: the address of ${name} is not http or https`);
  }
  return parsed.href;
}
