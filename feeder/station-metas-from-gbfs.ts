import { StationId, StationMeta } from '../src/app/feed/stations/station-meta';
import { isRecord } from '../src/app/shared/is-record';
import { localisedText } from './gbfs/localised-text';
import { STATION_FIELDS, TEXT_LIMITS, cutText, stationFieldValue } from '../src/app/feed/stations/feed-limits';
import { WrittenRentalUris, appSchemesOf, rentalUrisOf } from './rental-uris-of';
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
  const appSchemes = appSchemesOf(systemRentalUris);
  const fields = new FieldProblems();
  stations.forEach((station, index) => {
    if (!isRecord(station)) {
      problems.push(`station_information entry ${index} is not an object: skipped`);
      return;
    }
    const gbfsId = gbfsIdOf(station['station_id']);
    if (gbfsId === undefined || !isDatabaseKey(gbfsId) || gbfsId.length > TEXT_LIMITS.id) {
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
    if (name.length > TEXT_LIMITS.name) fields.cut('name');
    name = cutText(name, TEXT_LIMITS.name);
    const id = stationIdOf(gbfsId);
    const meta: StationMeta = { ...keptFields(station, language, fields), id, name, lat, lng };
    const desc = [station['address'], station['cross_street']]
      .map((part) => localisedText(part, language)?.trim())
      .filter((part): part is string => !!part)
      .join(' / ');
    if (desc.length > TEXT_LIMITS.text) fields.cut('address and cross_street');
    if (desc) meta.desc = cutText(desc, TEXT_LIMITS.text);
    const rentalUris =
      rentalUrisOf(station['rental_uris'], `station ${shown(gbfsId)}`, problems, appSchemes) ?? systemRentalUris;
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
  problems.push(...fields.lines());
  return { metas, known, problems };
}

/**
 * What the database would refuse of the stations' further fields, one line per field and kind of
 * problem, not one per station: a field it does not hold, a value not of its field's kind, a text cut.
 */
class FieldProblems {
  private readonly unknown = new Set<string>();
  private readonly unfit = new Set<string>();
  private readonly cuts = new Set<string>();

  field(key: string): void {
    this.unknown.add(key);
  }

  wrong(key: string): void {
    this.unfit.add(key);
  }

  cut(key: string): void {
    this.cuts.add(key);
  }

  lines(): string[] {
    const list = (keys: Set<string>) =>
      [...keys].slice(0, 10).map(shown).join(', ') + (keys.size > 10 ? ` and ${keys.size - 10} more` : '');
    const lines: string[] = [];
    if (this.unknown.size)
      lines.push(`station_information fields the database does not hold, left out: ${list(this.unknown)}`);
    if (this.unfit.size)
      lines.push(`station_information fields not of their kind at some stations, left out there: ${list(this.unfit)}`);
    if (this.cuts.size) lines.push(`station_information texts longer than the database holds, cut: ${list(this.cuts)}`);
    return lines;
  }
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The station's further GBFS fields that the database holds, each as its kind is held: texts (localised
 * ones in the chosen language) cut to their length, numbers, yes/no values, the list of rental methods.
 * Any other field (an operator's own, nested areas and links) stays out of the record, said once.
 */
function keptFields(
  station: Record<string, unknown>,
  language: string,
  problems: FieldProblems,
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(station)) {
    if (ownFields.has(key) || value === undefined || value === null) continue;
    const kind = Object.prototype.hasOwnProperty.call(STATION_FIELDS, key) ? STATION_FIELDS[key] : undefined;
    if (kind === 'links') continue;
    const plain = Array.isArray(value) && value.some(isRecord) ? localisedText(value, language) : value;
    if (kind === undefined) {
      // Nested objects (areas, capacities by vehicle type) were never kept; a plain value would have been.
      const scalar = (item: unknown) => ['string', 'number', 'boolean'].includes(typeof item);
      if (scalar(plain) || (Array.isArray(plain) && plain.every(scalar))) problems.field(key);
      continue;
    }
    const fitted = stationFieldValue(kind, plain);
    if (!fitted) {
      problems.wrong(key);
      continue;
    }
    if (fitted.cut) problems.cut(key);
    kept[key] = fitted.value;
  }
  return kept;
}
