import { isRecord } from '../../shared/is-record';
import { Snapshot } from '../stations/snapshot';
import { DatabaseChild } from './station-database';
import { StationId, StationMeta } from '../stations/station-meta';
import { StationStatus } from '../stations/station-status';

function usableId(id: unknown): id is StationId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** Whether "v2/bikes" holds a record that can be held, said without a word about the others. */
export function holdsStations(children: DatabaseChild[]): boolean {
  return children.some((child) => isRecord(child.value) && usableId(child.value['id']));
}

/** The metadata records of "v2/bikes" that can be held; the others are skipped with a warning. */
export function stationMetas(children: DatabaseChild[]): StationMeta[] {
  const metas: StationMeta[] = [];
  for (const child of children) {
    if (isRecord(child.value) && usableId(child.value['id'])) {
      metas.push(child.value as StationMeta);
    } else {
      console.warn(`Station metadata "${child.key}" has no usable id: skipped`);
    }
  }
  return metas;
}

/** One child of "v2/snapshots" as a snapshot; a value that is not a list gives no stations. */
export function snapshotOf(child: DatabaseChild): Snapshot {
  if (!Array.isArray(child.value)) {
    console.warn(`Snapshot "${child.key}" holds no station list: pushed without stations`);
    return { timestamp: child.key, stations: [] };
  }
  return { timestamp: child.key, stations: child.value.filter(isRecord) as StationStatus[] };
}

/** Whole-number ids come first, in ascending order, then the others as they came. */
export function stationOrder(ids: string[]): string[] {
  const whole = ids.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const others = ids.filter((id) => !isIndexKey(id));
  return [...whole, ...others];
}

function isIndexKey(id: string): boolean {
  return /^(0|[1-9]\d{0,9})$/.test(id) && Number(id) < 2 ** 32 - 1;
}
