import { Snapshot } from '../feed/stations/snapshot';
import { StationStatus } from '../feed/stations/station-status';

/** The statuses of a snapshot by station id as text, and how many records had no usable id. */
export function statusesById(snapshot: Snapshot): { statuses: Map<string, StationStatus>; skipped: number } {
  const statuses = new Map<string, StationStatus>();
  let skipped = 0;
  for (const status of Array.isArray(snapshot.stations) ? snapshot.stations : []) {
    const id: unknown = status?.id;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
      statuses.set(String(id), status);
    } else {
      skipped++;
    }
  }
  return { statuses, skipped };
}
