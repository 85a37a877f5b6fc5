import { StationStatus } from '../feed/station-status';
import { StationChange } from './station-change';

export function isActive(record: StationStatus | StationChange): boolean {
  return record.status === 'aktiv';
}
