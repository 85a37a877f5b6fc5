import { StationId, StationMeta } from '../src/app/feed/station-meta';
import { isRecord } from '../src/app/shared/is-record';
import { localisedText } from './gbfs/localised-text';
import { WrittenRentalUris, rentalUrisOf } from './rental-uris-of';
import { shown } from './shown';
import { gbfsIdOf, stationIdOf } from './station-id-of';
import { isDatabaseKey } from './is-database-key';

/** What the status mapping needs to know of a station from `station_information`. */
export interface KnownStation {
  id: StationId;
  name: string;
  capacity?: number;
}

export interface MappedMetas {
  metas: StationMeta[];
  /** By GBFS `station_id`. */
  known: Map<string, KnownStation>;
  problems: string[];
}

/** The app's own fields; a GBFS field of the same name does not overwrite them. */
const ownFields = new Set(['id', 'name', 'desc', 'lat', 'lng', 'group', 'rental_uris']);
const maxKeptText = 1000;
const maxKeptList = 50;
/** Above this a capacity is a fault of the feed, not a station. */
export const absurdCount = 10_000;

/**
 * `station_information` stations as "v2/bikes" records; a station that cannot be placed is skipped. A station
 * without links to rent of its own gets the system's apps, when there are any.
 */
export function stationMetasFromGbfs(
  stations: readonly unknown[],
  language: string,
  systemRentalUris?: WrittenRentalUris,
): MappedMetas {
  const metas: StationMeta[] = [];
  const known = new Map<string, KnownStation>();
  const problems: string[] = [];
  stations.forEach((station, index) => {
    if (!isRecord(station)) {
      problems.push(`station_information entry ${index} is not an object: skipped`);
      return;
    }
    const gbfsId = gbfsIdOf(station['station_id']);
    if (gbfsId === undefined || !isDatabaseKey(gbfsId)) {
      problems.push(`station_information entry ${index}: station_id ${shown(station['station_id'])} unusable: skipped`);
      return;
    }
    if (known.has(gbfsId)) {
      problems.push(`station ${shown(gbfsId)} appears twice in station_information: the first is kept`);
      return;
    }
    const lat = station['lat'];
    const lng = station['lon'];
    if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) {
      problems.push(`station ${shown(gbfsId)}: position ${shown(lat)}, ${shown(lng)} is not a place: skipped`);
      return;
    }
    let name = localisedText(station['name'], language)?.trim();
    if (!name) {
      name = localisedText(station['short_name'], language)?.trim() || gbfsId;
      problems.push(`station ${shown(gbfsId)} has no name: named ${shown(name)}`);
    }
    const id = stationIdOf(gbfsId);
    const meta: StationMeta = { ...keptFields(station, language), id, name, lat, lng };
    const desc = [station['address'], station['cross_street']]
      .map((part) => localisedText(part, language)?.trim())
      .filter((part): part is string => !!part)
      .join(' / ');
    if (desc) meta.desc = desc;
    const rentalUris = rentalUrisOf(station['rental_uris'], `station ${shown(gbfsId)}`, problems) ?? systemRentalUris;
    if (rentalUris) meta['rental_uris'] = { ...rentalUris };
    metas.push(meta);

    const capacity = station['capacity'];
    let usableCapacity: number | undefined;
    if (capacity !== undefined) {
      if (typeof capacity === 'number' && Number.isSafeInteger(capacity) && capacity >= 0 && capacity <= absurdCount) {
        usableCapacity = capacity;
      } else {
        problems.push(`station ${shown(gbfsId)}: capacity ${shown(capacity)} ignored; the counts' sum is used`);
      }
    }
    known.set(gbfsId, { id, name, capacity: usableCapacity });
  });
  return { metas, known, problems };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The station's further GBFS fields, as the app keeps them: texts (localised ones in the chosen language),
 * numbers, yes/no values and short lists of those. Nested objects (areas, links) stay out of the record.
 */
function keptFields(station: Record<string, unknown>, language: string): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(station)) {
    if (ownFields.has(key) || !isDatabaseKey(key)) continue;
    const plain = Array.isArray(value) && value.some(isRecord) ? localisedText(value, language) : value;
    if (isScalar(plain)) {
      kept[key] = plain;
    } else if (Array.isArray(plain) && plain.length <= maxKeptList && plain.every(isScalar)) {
      kept[key] = plain;
    }
  }
  return kept;
}

function isScalar(value: unknown): value is string | number | boolean {
  return (
    (typeof value === 'string' && value.length <= maxKeptText) ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'boolean'
  );
}
