import { StationStatus } from '../src/app/feed/station-status';
import { isRecord } from '../src/app/shared/is-record';
import { GbfsMajor } from './gbfs/gbfs-version';
import { shown } from './shown';
import { gbfsIdOf } from './station-id-of';
import { KnownStation, absurdCount } from './station-metas-from-gbfs';

/** The app counts a station in service exactly when its status is this text; the others are shown as the reason. */
export const inService = 'aktiv';
export const notInstalled = 'nicht installiert';
export const outOfService = 'außer Betrieb';
export const notRenting = 'kein Verleih';

export interface MappedStatuses {
  statuses: StationStatus[];
  /** GBFS ids in the status but not in the information, skipped. */
  unknownIds: string[];
  problems: string[];
}

/** `station_status` stations as one snapshot's list, in the feed's order. */
export function stationStatusesFromGbfs(
  stations: readonly unknown[],
  major: GbfsMajor,
  known: ReadonlyMap<string, KnownStation>,
): MappedStatuses {
  const statuses: StationStatus[] = [];
  const unknownIds: string[] = [];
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
    const counts = new CountReader(station, where, meta.capacity, problems);
    const bikes = counts.read(bikesField, true);
    const docks = counts.read('num_docks_available', false);
    const disabledBikes = counts.read(disabledBikesField, false);
    const disabledDocks = counts.read('num_docks_disabled', false);
    if (bikes === undefined || docks === undefined || disabledBikes === undefined || disabledDocks === undefined) {
      return;
    }
    const installed = flag(station['is_installed']);
    const renting = flag(station['is_renting']);
    const returning = flag(station['is_returning']);
    statuses.push({
      id: meta.id,
      status: !installed ? notInstalled : !renting ? (returning ? notRenting : outOfService) : inService,
      free_bikes: bikes,
      // A box where no bike may be returned is no free box for the rider.
      free_boxes: returning ? docks : 0,
      boxes: meta.capacity ?? bikes + docks + disabledBikes + disabledDocks,
      name: meta.name,
    });
  });
  return { statuses, unknownIds, problems };
}

/** Yes unless the feed says no: `false` in 2.x and 3.0, `0` in older feeds. */
function flag(value: unknown): boolean {
  return value !== false && value !== 0;
}

/** Reads one station's counts as whole numbers from 0 to its capacity, noting what it had to change. */
class CountReader {
  constructor(
    private readonly station: Record<string, unknown>,
    private readonly where: string,
    private readonly capacity: number | undefined,
    private readonly problems: string[],
  ) {}

  /** The count, 0 when an optional one is missing, undefined when the station cannot be shown. */
  read(field: string, required: boolean): number | undefined {
    const value = this.station[field];
    if (value === undefined || value === null) {
      if (!required) return 0;
      this.problems.push(`${this.where}: no ${field}: skipped`);
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is not a number: skipped`);
      return undefined;
    }
    if (this.capacity === undefined && value > absurdCount) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is absurd: skipped`);
      return undefined;
    }
    let count = value;
    if (count < 0) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} is negative: taken as 0`);
      count = 0;
    } else if (!Number.isInteger(count)) {
      count = Math.floor(count);
      this.problems.push(`${this.where}: ${field} ${shown(value)} is not whole: taken as ${count}`);
    }
    if (this.capacity !== undefined && count > this.capacity) {
      this.problems.push(`${this.where}: ${field} ${shown(value)} exceeds the capacity: taken as ${this.capacity}`);
      count = this.capacity;
    }
    return count;
  }
}
