import { isCount } from '../stations/is-count';
import { StationId } from '../stations/station-meta';
import { StationStatus } from '../stations/station-status';

/**
 * The live record: the newest snapshot's key and one small record per station, written beside each
 * snapshot, and the changes that the newest snapshot brought. A viewer reads the stations whole once, then
 * follows the changes: one value per snapshot, holding only the stations that changed.
 */
export const LIVE_PATH = 'v2/live';
/** The key of the snapshot that the live record's stations belong to. */
export const LIVE_KEY_PATH = `${LIVE_PATH}/k`;
/** One child per station, keyed by the station's id as text. */
export const LIVE_STATIONS_PATH = `${LIVE_PATH}/s`;
/** What the newest snapshot changed: a `LiveChanges`. */
export const LIVE_CHANGES_PATH = `${LIVE_PATH}/c`;

/**
 * The changes from the snapshot `p` to the snapshot `k`: the stations whose record changed, and those gone.
 * Without `p` the stations were written whole at `k` (a writer's first round): a reader that holds
 * another key reads them again.
 */
export interface LiveChanges {
  k: string;
  p?: string;
  /** The changed stations' records, by key; left out when none changed. */
  s?: Record<string, LiveStation>;
  /** The stations gone, by key; left out when none went. */
  r?: Record<string, true>;
}

/** The status a station has unless its record names another. */
const IN_SERVICE = 'aktiv';
/** Longer texts are refused by the database's rules; the reader passes them over too. */
const MAX_STATUS_LENGTH = 100;
const MAX_TEXT_LENGTH = 200;

/**
 * One station of the live record, the counts in this order: bikes, boxes, free boxes, e-bikes. A station in
 * service under its own name and id, as nearly all are, is a text of its counts alone, "3,9,5" or "3,9,5,2"
 * ("3,9,,2" without free boxes): a single value is what the database client takes in cheapest. Any other is
 * a record of one-letter fields, the status among them.
 */
export type LiveStation = string | LiveRecordStation;

export interface LiveRecordStation {
  /** free_bikes */
  b: number;
  /** boxes */
  c: number;
  /** free_boxes, left out where the feed gives no free docks */
  f?: number;
  /** ebikes, left out where the feed does not say */
  e?: number;
  /** status, when it is not "aktiv" */
  s?: string;
  /** name, when it is not the station's own */
  n?: string;
  /** id, when it is text that its key would read as a number */
  i?: string;
}

/** A station's counts as text: bikes and boxes, then free boxes and e-bikes, each of 15 digits at most. */
const COUNTS = /^(0|[1-9]\d{0,14}),(0|[1-9]\d{0,14})(?:,(0|[1-9]\d{0,14})?(?:,(0|[1-9]\d{0,14}))?)?$/;

/** The snapshot record fields a live station stands for. */
type LiveFields = Pick<StationStatus, 'id' | 'status' | 'free_bikes' | 'boxes' | 'name'> & {
  free_boxes?: number;
  ebikes?: number;
};

/** A key that the reader turns back into a number id. */
const NUMBER_KEY = /^(0|[1-9]\d{0,15})$/;

function idOfKey(key: string): StationId {
  return NUMBER_KEY.test(key) && Number.isSafeInteger(Number(key)) ? Number(key) : key;
}

/** A snapshot's station record as the live record holds it; `ownName` is the station's name in "v2/bikes". */
export function liveStationOf(status: LiveFields, ownName: string | undefined): LiveStation {
  const textId = typeof status.id === 'string' && idOfKey(status.id) !== status.id;
  if (status.status === IN_SERVICE && status.name === ownName && !textId) {
    const counts = [status.free_bikes, status.boxes, status.free_boxes ?? '', status.ebikes ?? ''];
    while (counts.at(-1) === '') counts.pop();
    return counts.join(',');
  }
  const live: LiveRecordStation = { b: status.free_bikes, c: status.boxes };
  if (status.free_boxes !== undefined) live.f = status.free_boxes;
  if (status.ebikes !== undefined) live.e = status.ebikes;
  if (status.status !== IN_SERVICE) live.s = status.status;
  if (status.name !== ownName) live.n = status.name;
  if (textId) live.i = status.id as string;
  return live;
}

/**
 * A station of the live record as a snapshot's station record, its name taken from the station's own when
 * the record names none; or, for a record the app cannot use, what is wrong with it.
 */
export function statusOfLive(
  key: string,
  value: unknown,
  ownName: string | undefined,
): { status: StationStatus } | { problem: string } {
  if (typeof value === 'string') return countsOf(key, value, ownName);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { problem: 'is no record' };
  const live = value as Record<string, unknown>;
  for (const field of ['b', 'c'] as const) {
    if (!isCount(live[field])) return { problem: `has no count ${field}` };
  }
  for (const field of ['f', 'e'] as const) {
    if (live[field] !== undefined && !isCount(live[field])) return { problem: `has a ${field} that is no count` };
  }
  const texts = { s: MAX_STATUS_LENGTH, n: MAX_TEXT_LENGTH, i: MAX_TEXT_LENGTH } as const;
  for (const field of ['s', 'n', 'i'] as const) {
    const text = live[field];
    if (text !== undefined && (typeof text !== 'string' || text.length > texts[field])) {
      return { problem: `has a ${field} that is no short text` };
    }
  }
  for (const field of Object.keys(live)) {
    if (!'bcfesni'.includes(field) || field.length !== 1) return { problem: `has a field ${field} of its own` };
  }
  const name = (live['n'] as string | undefined) ?? ownName ?? '';
  const status: StationStatus = {
    id: (live['i'] as string | undefined) ?? idOfKey(key),
    status: (live['s'] as string | undefined) ?? IN_SERVICE,
    free_bikes: live['b'] as number,
    free_boxes: live['f'] as number,
    boxes: live['c'] as number,
    name,
  };
  if (live['f'] === undefined) delete (status as Partial<StationStatus>).free_boxes;
  if (live['e'] !== undefined) status['ebikes'] = live['e'];
  return { status };
}

function countsOf(
  key: string,
  text: string,
  ownName: string | undefined,
): { status: StationStatus } | { problem: string } {
  const counts = COUNTS.exec(text);
  if (!counts) return { problem: 'has counts that are no counts' };
  const status: StationStatus = {
    id: idOfKey(key),
    status: IN_SERVICE,
    free_bikes: Number(counts[1]),
    free_boxes: Number(counts[3]),
    boxes: Number(counts[2]),
    name: ownName ?? '',
  };
  if (counts[3] === undefined) delete (status as Partial<StationStatus>).free_boxes;
  if (counts[4] !== undefined) status['ebikes'] = Number(counts[4]);
  return { status };
}

/** What a writer last wrote of the live record: its key, and each station's record as JSON, by key. */
export interface WrittenLive {
  readonly key: string;
  readonly stations: ReadonlyMap<string, string>;
}

/**
 * The paths of one multi-path update that bring the live record from `written` to `statuses` at `key`:
 * the whole record when nothing is known to be written (a writer's first round), else the key and the
 * stations that changed, those gone set to null; and either way the changes from the key before.
 * `nameOf` gives a station's own name in "v2/bikes".
 */
export function liveRecordUpdate(
  written: WrittenLive | undefined,
  key: string,
  statuses: readonly LiveFields[],
  nameOf: (id: string) => string | undefined,
): { paths: Record<string, unknown>; written: WrittenLive } {
  const next = new Map<string, string>();
  const records = new Map<string, LiveStation>();
  for (const status of statuses) {
    const id = String(status.id);
    const live = liveStationOf(status, nameOf(id));
    records.set(id, live);
    next.set(id, JSON.stringify(live));
  }
  if (!written) {
    const whole: LiveChanges = { k: key };
    return {
      paths: { [LIVE_PATH]: { k: key, s: Object.fromEntries(records), c: whole } },
      written: { key, stations: next },
    };
  }
  const paths: Record<string, unknown> = { [LIVE_KEY_PATH]: key };
  const changes: LiveChanges = { k: key, p: written.key };
  // Entries, not assignments: a station keyed "__proto__" stays a station.
  const changed: [string, LiveStation][] = [];
  const removed: [string, true][] = [];
  for (const [id, text] of next) {
    if (written.stations.get(id) === text) continue;
    const live = records.get(id) as LiveStation;
    paths[`${LIVE_STATIONS_PATH}/${id}`] = live;
    changed.push([id, live]);
  }
  for (const id of written.stations.keys()) {
    if (next.has(id)) continue;
    paths[`${LIVE_STATIONS_PATH}/${id}`] = null;
    removed.push([id, true]);
  }
  if (changed.length > 0) changes.s = Object.fromEntries(changed);
  if (removed.length > 0) changes.r = Object.fromEntries(removed);
  paths[LIVE_CHANGES_PATH] = changes;
  return { paths, written: { key, stations: next } };
}
