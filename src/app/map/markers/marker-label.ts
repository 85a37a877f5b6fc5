import { isActive } from '../../feed/stations/is-active';
import { isCount } from '../../feed/stations/is-count';
import { StationStatus } from '../../feed/stations/station-status';
import { StationChange } from './station-change';

/** The fields the label reads, as they may arrive: a change carries no free_boxes and no boxes. */
type LabelFields = { status: string } & Partial<Record<'free_bikes' | 'free_boxes' | 'boxes' | 'oldStatus', unknown>>;

/** Names no picture, so that a record whose numbers cannot be shown gets the generic marker. */
export const UNSHOWN = '?';

/** Ends the label of a station without docks, a form no picture of the sheet or change has: "9b". */
export const DOCKLESS_MARK = 'b';

/** The text that names a record's marker picture. */
export function markerLabel(record: StationStatus | StationChange): string {
  if (!isActive(record)) {
    return 'inactive';
  }
  const fields: LabelFields = record;
  // A station's state without free boxes is a station without docks; a change never has them.
  if (!('oldStatus' in fields) && (fields.free_boxes === undefined || fields.free_boxes === null)) {
    return isCount(fields.free_bikes) ? `${fields.free_bikes}${DOCKLESS_MARK}` : UNSHOWN;
  }
  if (isZeroOrAbsent(fields.free_bikes) && isZeroOrAbsent(fields.free_boxes)) {
    return count(fields.boxes);
  }
  if (fields.free_boxes === undefined || fields.free_boxes === null) {
    const oldStatus = fields.oldStatus;
    if (typeof oldStatus === 'string' && oldStatus !== '' && oldStatus !== record.status) {
      return 'active';
    }
    return decimal(fields.free_bikes);
  }
  return `${count(fields.free_bikes)}.${count(fields.free_boxes)}`;
}

function isZeroOrAbsent(value: unknown): boolean {
  return value === 0 || value === undefined || value === null;
}

/** A change's size: a whole number, which may be negative. */
function decimal(value: unknown): string {
  return Number.isSafeInteger(value) ? String(value) : UNSHOWN;
}

/** A station's count: a whole number of 0 or more. */
function count(value: unknown): string {
  return isCount(value) ? String(value) : UNSHOWN;
}
