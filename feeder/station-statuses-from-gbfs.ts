import { FEEDER_REASONS } from '../src/app/feed/sentences/feeder-reasons';
import { isRecord } from '../src/app/shared/is-record';
import { ElectricTypes, ebikesOf } from './ebikes-of';
import { GbfsMajor } from './gbfs/gbfs-version';
import { shown } from './shown';
import { gbfsIdOf } from './station-id-of';
import { KnownStation, absurdCount } from './station-metas-from-gbfs';
import { WrittenStatus } from './written-status';

/** The app counts a station in service exactly when its status is this text; the others are shown as the reason. */
export const inService = 'aktiv';
export const notInstalled = FEEDER_REASONS.notInstalled;
export const outOfService = FEEDER_REASONS.outOfService;
export const notRenting = FEEDER_REASONS.notRenting;

export interface MappedStatuses {
  statuses: WrittenStatus[];
  /** GBFS ids in the status but not in the information, skipped. */
  unknownIds: string[];
  /** GBFS ids in the information that the status does not name: they get no record in the snapshot. */
  withoutStatus: string[];
  /** GBFS ids of stations whose available bikes and docks are more than their capacity, kept as given. */
  overCapacity: string[];
  problems: string[];
}

/** `station_status` stations as one snapshot's list, in the feed's order. */
export function stationStatusesFromGbfs(
  stations: readonly unknown[],
  major: GbfsMajor,
  known: ReadonlyMap<string, KnownStation>,
  electric?: ElectricTypes,
): MappedStatuses {
  const statuses: WrittenStatus[] = [];
  const unknownIds: string[] = [];
  const overCapacity: string[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();
  const bikesField = major === 3 ? 'num_vehicles_available' : 'num_bikes_available';
  const disabledBikesField = major === 3 ? 'num_vehicles_disabled' : 'num_bikes_disabled';

  stations.forEach((station, index) => {
    if (!isRecord(station)) {
      problems.push(`station_status entry ${index} is not an object: skipped`);
      return;
    }
    const gbfsId = gbfsIdOf(station['station_id']);
    if (gbfsId === undefined) {
      problems.push(`station_status entry ${index}: station_id ${shown(station['station_id'])} unusable: skipped`);
      return;
    }
    const meta = known.get(gbfsId);
    if (!meta) {
      unknownIds.push(gbfsId);
      return;
    }
    if (seen.has(gbfsId)) {
      problems.push(`station ${shown(gbfsId)} appears twice in station_status: the first is kept`);
      return;
    }
    seen.add(gbfsId);

    const where = `station ${shown(gbfsId)}`;
    const counts = new CountReader(station, where, problems);
    const bikes = counts.read(bikesField, true);
    // Absent where the station has no docks (a virtual one): then the snapshot gives no free boxes either.
    const docks = counts.read('num_docks_available', false);
    const disabledBikes = counts.read(disabledBikesField, false);
    const disabledDocks = counts.read('num_docks_disabled', false);
    if (bikes === undefined || docks === null || disabledBikes === null || disabledDocks === null) return;
    const installed = flag(station['is_installed']);
    const renting = flag(station['is_renting']);
    const returning = flag(station['is_returning']);
    if (meta.capacity !== undefined && bikes + (docks ?? 0) > meta.capacity) overCapacity.push(gbfsId);
    const record: WrittenStatus = {
      id: meta.id,
      status: !installed ? notInstalled : !renting ? (returning ? notRenting : outOfService) : inService,
      free_bikes: bikes,
      boxes: meta.capacity ?? bikes + (docks ?? 0) + (disabledBikes ?? 0) + (disabledDocks ?? 0),
      name: meta.name,
    };
    // A box where no bike may be returned is no free box for the rider.
    if (docks !== undefined) record.free_boxes = returning ? docks : 0;
    const ebikes = ebikesOf(station, bikes, electric, where, problems);
    if (ebikes !== undefined) record.ebikes = ebikes;
    statuses.push(record);
  });
  const withoutStatus = [...known.keys()].filter((id) => !seen.has(id));
  return { statuses, unknownIds, withoutStatus, overCapacity, problems };
}

/** Yes unless the feed says no: `false` in 2.x and 3.0, `0` in older feeds. */
function flag(value: unknown): boolean {
  return value !== false && value !== 0;
}

/**
 * Reads one station's counts as whole numbers of 0 or more, noting what it had to change. A count above
 * the capacity is kept: stations are filled beyond their docks now and then.
 */
class CountReader {
  constructor(
    private readonly station: Record<string, unknown>,
    private readonly where: string,
    private readonly problems: string[],
  ) {}

  /**
   * The count; undefined when an optional one is missing; when it cannot be read, undefined for a required
   * count and null for an optional one: either way the station cannot be shown.
   */
  read(field: string, required: true): number | undefined;
  read(field: string, required: false): number | undefined | null;
  read(field: string, required: boolean): number | undefined | null {
    const unusable = required ? undefined : null;
    const value = this.station[field];
    if (value === undefined || value === null) {
      if (required) this.problems.push(`${this.where}: no ${field}: skipped`);
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is not a number: skipped`);
      return unusable;
    }
    if (value > absurdCount) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is absurd: skipped`);
      return unusable;
    }
    let count = value;
    if (count < 0) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is negative: taken as 0`);
      count = 0;
    } else if (!Number.isInteger(count)) {
      count = Math.floor(count);
      this.problems.push(`${this.where}: ${field} ${shown(value)} is not whole: taken as ${count}`);
    }
    return count;
  }
}
