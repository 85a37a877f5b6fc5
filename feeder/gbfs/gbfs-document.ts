import { isRecord } from '../../src/app/shared/is-record';
import { FeedError } from './feed-error';
import { gbfsTimeMs } from './gbfs-time';
import { GbfsMajor, gbfsMajor } from './gbfs-version';

/** The envelope of `station_information` or `station_status`, with its station list. */
export interface GbfsDocument {
  lastUpdatedMs: number;
  ttlSeconds: number;
  stations: unknown[];
}

/** Checks the envelope: the same line of versions as the discovery, a readable time, a station list. */
export function parseDocument(body: unknown, major: GbfsMajor, file: string): GbfsDocument {
  if (!isRecord(body)) throw new FeedError(`${file}: not a JSON object`);
  const version = body['version'];
  if (version !== undefined && gbfsMajor(version) !== major) {
    throw new FeedError(`${file}: version ${JSON.stringify(version).slice(0, 20)} differs from the discovery's`);
  }
  const lastUpdatedMs = gbfsTimeMs(body['last_updated'], major);
  if (lastUpdatedMs === undefined) {
    throw new FeedError(`${file}: last_updated ${JSON.stringify(body['last_updated'])?.slice(0, 40)} is not a time`);
  }
  const data = body['data'];
  const stations = isRecord(data) ? data['stations'] : undefined;
  if (!Array.isArray(stations)) throw new FeedError(`${file}: no station list`);
  const ttl = body['ttl'];
  return {
    lastUpdatedMs,
    ttlSeconds: typeof ttl === 'number' && Number.isFinite(ttl) && ttl >= 0 ? ttl : 0,
    stations,
  };
}
