import { isRecord } from '../../src/app/shared/is-record';
import { shown } from '../shown';
import { FeedError } from './feed-error';
import { gbfsTimeMs } from './gbfs-time';
import { GbfsMajor, gbfsMajor } from './gbfs-version';

/** The envelope of one file of the feed, with the list it carries when one was asked for. */
export interface GbfsDocument {
  lastUpdatedMs: number;
  ttlSeconds: number;
  data: Record<string, unknown>;
  /** The list named by `list` (`data.stations`, `data.alerts`...); empty when none was asked for. */
  items: unknown[];
  /** Remarks worth a log line that do not stop the feed. */
  notes: string[];
}

export interface ParseOptions {
  /** When the body was read: the time of a document that gives none. */
  fetchedAt: number;
  /** The list under `data` the document must carry. */
  list?: string;
}

/**
 * Checks the envelope: the same line of versions as the discovery, a readable time (or none at all, then
 * the time it was read), and the list asked for.
 */
export function parseDocument(body: unknown, major: GbfsMajor, file: string, options: ParseOptions): GbfsDocument {
  if (!isRecord(body)) throw new FeedError(`${file}: not a JSON object`);
  const notes: string[] = [];
  const version = body['version'];
  if (version !== undefined && gbfsMajor(version) !== major) {
    throw new FeedError(`${file}: version ${shown(version)} differs from the discovery's`);
  }
  let lastUpdatedMs: number | undefined;
  if (body['last_updated'] === undefined) {
    lastUpdatedMs = Math.floor(options.fetchedAt / 1000) * 1000;
    notes.push(`${file} gives no last_updated: the time it was read is taken`);
  } else {
    lastUpdatedMs = gbfsTimeMs(body['last_updated'], major);
  }
  if (lastUpdatedMs === undefined) {
    throw new FeedError(`${file}: last_updated ${shown(body['last_updated'])} is not a time`);
  }
  const data = body['data'];
  if (!isRecord(data)) throw new FeedError(`${file}: no data`);
  let items: unknown[] = [];
  if (options.list !== undefined) {
    const list = data[options.list];
    if (!Array.isArray(list))
      throw new FeedError(`${file}: no ${options.list === 'stations' ? 'station' : options.list} list`);
    items = list;
  }
  const ttl = body['ttl'];
  return {
    lastUpdatedMs,
    ttlSeconds: typeof ttl === 'number' && Number.isFinite(ttl) && ttl >= 0 ? ttl : 0,
    data,
    items,
    notes,
  };
}
