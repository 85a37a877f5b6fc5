import { reasonText } from '../feed/sentences/feeder-reasons';
import { isActive } from '../feed/stations/is-active';
import { StationStatus } from '../feed/stations/station-status';

/**
 * The third line of a station's row: the reason it is out of service (one the feeder made in the interface
 * language), or "" while it is in service or unknown.
 */
export function statusLine(status: StationStatus | undefined, translate: (key: string) => string): string {
  if (!status || isActive(status)) return '';
  return typeof status.status === 'string' ? reasonText(status.status, translate) : '';
}
