import { isRecord } from '../../src/app/shared/is-record';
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
  /** Remarks worth a log line that do not stop the feed. */
  notes: string[];
}

/** Reads the discovery document; refuses an unknown version or one without both station files. */
export function parseDiscovery(body: unknown, discoveryUrl: string, language: string): GbfsDiscovery {
  const where = addressForLog(discoveryUrl);
  if (!isRecord(body) || !isRecord(body['data'])) {
    throw new FeedError(`${where}: not a GBFS discovery document (no "data")`);
  }
  const version = body['version'];
  const major = gbfsMajor(version);
  if (!major) {
    const shown = typeof version === 'string' ? `"${version.slice(0, 20)}"` : 'missing';
    throw new FeedError(`${where}: GBFS version ${shown} is not one the feeder reads (2.0–2.3, 3.0)`);
  }
  const notes: string[] = [];
  const data = body['data'];
  let feeds: unknown;
  let chosen = language;
  if (major === 3) {
    feeds = data['feeds'];
  } else {
    const languages = Object.keys(data).filter((key) => isRecord(data[key]));
    const match =
      languages.find((key) => key.toLowerCase() === language.toLowerCase()) ??
      languages.find((key) => key.toLowerCase().split('-')[0] === language.toLowerCase().split('-')[0]) ??
      languages.find((key) => key === 'en') ??
      languages[0];
    if (!match) throw new FeedError(`${where}: the discovery document lists no language`);
    if (match.toLowerCase().split('-')[0] !== language.toLowerCase().split('-')[0]) {
      notes.push(`the feed has no language "${language}"; using "${match}"`);
    }
    chosen = match;
    feeds = (data[match] as Record<string, unknown>)['feeds'];
  }
  if (!Array.isArray(feeds)) throw new FeedError(`${where}: the discovery document lists no feeds`);
  const url = (name: string): string => {
    const feed = feeds.find((item) => isRecord(item) && item['name'] === name) as Record<string, unknown> | undefined;
    const address = feed?.['url'];
    if (typeof address !== 'string') throw new FeedError(`${where}: the feed lists no ${name}`);
    return feedAddress(address, discoveryUrl, name);
  };
  return {
    version: version as string,
    major,
    language: chosen,
    stationInformationUrl: url('station_information'),
    stationStatusUrl: url('station_status'),
    notes,
  };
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
