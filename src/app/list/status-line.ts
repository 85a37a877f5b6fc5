import { isActive } from '../feed/is-active';
import { StationStatus } from '../feed/station-status';

/** The third line of a station's row: the reason it is out of service, or "" while it is in service or unknown. */
export function statusLine(status: StationStatus | undefined): string {
  if (!status || isActive(status)) return '';
  return typeof status.status === 'string' ? status.status : '';
}
