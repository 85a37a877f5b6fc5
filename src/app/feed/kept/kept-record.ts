import { isRecord } from '../../shared/is-record';
import { isSnapshotKey } from '../database/snapshot-key';
import { DatabaseChild } from '../database/station-database';

/** Kept data as stored: the database and city it came from, and the children as the database sent them. */
export interface KeptRecord<T> {
  source: string;
  data: T;
}

/** What a kept text holds when it is usable: the children, or why it is dropped. */
export type KeptReading<T> = { data: T } | { problem: string };

/** Whether a value is a database child: a key of text and any value. */
function isChild(value: unknown): value is DatabaseChild {
  return isRecord(value) && typeof value['key'] === 'string' && 'value' in value;
}

/** A kept record's text, when it is of `source`; else what is wrong with it. */
function keptRecord(text: string, source: string): KeptReading<unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: 'is not JSON' };
  }
  if (!isRecord(json) || typeof json['source'] !== 'string' || !('data' in json)) {
    return { problem: 'is not a kept record' };
  }
  if (json['source'] !== source) return { problem: 'is of another database or city' };
  return { data: json['data'] };
}

/** The kept station list in `text`, when it is a list of children of this `source`. */
export function keptStationList(text: string, source: string): KeptReading<DatabaseChild[]> {
  const reading = keptRecord(text, source);
  if ('problem' in reading) return reading;
  if (!Array.isArray(reading.data) || !reading.data.every(isChild)) return { problem: 'holds no station list' };
  return { data: reading.data };
}

/** The kept snapshot in `text`, when it is one child of this `source`, keyed by a time up to `now`. */
export function keptSnapshot(text: string, source: string, now: number): KeptReading<DatabaseChild> {
  const reading = keptRecord(text, source);
  if ('problem' in reading) return reading;
  if (!isChild(reading.data) || !Array.isArray(reading.data.value)) return { problem: 'holds no snapshot' };
  if (!isSnapshotKey(reading.data.key, now)) return { problem: 'is keyed by no time up to now' };
  return { data: reading.data };
}
