import { StationStatus } from './station-status';

/** Whether the station is in service; for a station's state and for its change between two snapshots. */
export function isActive(record: Pick<StationStatus, 'status'>): boolean {
  return record.status === 'aktiv';
}
