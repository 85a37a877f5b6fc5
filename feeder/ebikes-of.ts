/*
 * Works out how many of a station's available bikes are electric. electricTypesFromGbfs first
 * turns the feed's vehicle types into a map, which ebikesOf then takes for each station. ebikesOf
 * tries three fields in order, each through a reader that returns undefined when it has no answer,
 * and checks the result against the number of bikes. Throughout, 0 means no e-bikes and undefined
 * means not known, and the two must not be mixed up.
 */
import type { VehicleType as VehicleType23 } from 'gbfs-typescript-types/v2.3/vehicle_types';
import type { VehicleType as VehicleType30 } from 'gbfs-typescript-types/v3.0/vehicle_types';
import type { VehicleTypesAvailable } from 'gbfs-typescript-types/v3.0/station_status';

import { isRecord } from '../src/app/shared/is-record';
import { shown } from './shown';
import { Untrusted } from './untrusted';

/** Whether each vehicle type of `vehicle_types.json` is electric, by `vehicle_type_id`. */
export type ElectricTypes = ReadonlyMap<string, boolean>;

/**
 * Hybrids are not listed here, so they count as known but not electric.
 */
const electricPropulsions = new Set<string>([
  'electric',
  'electric_assist',
] satisfies VehicleType30['propulsion_type'][]);
/**
 * A propulsion in this set but not in electricPropulsions maps to false; one outside it gets no
 * entry in the map, which later makes a station's count unknown instead of too low.
 */
const propulsions = new Set<string>([
  'human',
  'electric_assist',
  'electric',
  'combustion',
  'combustion_diesel',
  'hybrid',
  'plug_in_hybrid',
  'hydrogen_fuel_cell',
] satisfies (VehicleType23['propulsion_type'] | VehicleType30['propulsion_type'])[]);

/** The vehicle types of the feed; a type without a known propulsion is left out, and so counts as unknown. */
export function electricTypesFromGbfs(types: readonly unknown[], problems: string[]): Map<string, boolean> {
  const electric = new Map<string, boolean>();
  types.forEach((raw, index) => {
    // Anything that is not an object becomes an empty one, so it fails the id check below and is
    // reported there.
    const type = (isRecord(raw) ? raw : {}) as Untrusted<VehicleType30>;
    const id = type.vehicle_type_id;
    if (typeof id !== 'string' || id === '') {
      problems.push(`vehicle_types entry ${index}: vehicle_type_id ${shown(id)} unusable: skipped`);
      return;
    }
    const propulsion = type.propulsion_type;
    if (typeof propulsion !== 'string' || !propulsions.has(propulsion)) {
      problems.push(
        `vehicle type ${shown(id)}: propulsion_type ${shown(propulsion)} unknown: its vehicles are not counted`,
      );
      return;
    }
    // When an id appears twice, the first entry with a known propulsion decides.
    if (!electric.has(id)) electric.set(id, electricPropulsions.has(propulsion));
  });
  return electric;
}

/**
 * The electric bikes among a station's available ones, where the feed says: the standard
 * `vehicle_types_available` with the types' propulsion, else the common `num_ebikes_available`, else
 * `num_bikes_available_types` (`{ mechanical, ebike }`, or a list of one-key objects). Undefined when the
 * feed does not say, or says something that cannot be a count (noted in `problems`).
 */
export function ebikesOf(
  station: Record<string, unknown>,
  bikes: number,
  electric: ElectricTypes | undefined,
  where: string,
  problems: string[],
): number | undefined {
  // The ?? operator passes on only undefined, so a 0 from an earlier field is final. A field that
  // was given but unreadable also falls through: its problem is noted and the next field may still
  // answer.
  const found =
    fromVehicleTypes(station['vehicle_types_available'], electric, where, problems) ??
    fromCount(station['num_ebikes_available'], 'num_ebikes_available', where, problems) ??
    fromTypedCounts(station['num_bikes_available_types'], where, problems);
  if (found === undefined) return undefined;
  // Equal numbers are fine, as all bikes may be electric. With 9 e-bikes among 4 bikes neither
  // number can be preferred, so the e-bikes are dropped.
  if (found > bikes) {
    problems.push(`${where}: ${found} e-bikes but ${bikes} bikes: the e-bikes are left out`);
    return undefined;
  }
  return found;
}

function fromVehicleTypes(
  value: unknown,
  electric: ElectricTypes | undefined,
  where: string,
  problems: string[],
): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    problems.push(`${where}: vehicle_types_available ${shown(value)} is not a list: e-bikes not counted`);
    return undefined;
  }
  if (!electric) {
    problems.push(`${where}: vehicle_types_available without vehicle_types: e-bikes not counted`);
    return undefined;
  }
  let sum = 0;
  for (const raw of value) {
    const entry = (isRecord(raw) ? raw : {}) as Untrusted<VehicleTypesAvailable>;
    const id = entry.vehicle_type_id;
    const isElectric = typeof id === 'string' ? electric.get(id) : undefined;
    // One unknown type makes the whole sum unknown: with classic 1 and hover 2, answering 0 would
    // claim that none of the hovers is electric.
    if (isElectric === undefined) {
      problems.push(`${where}: vehicle type ${shown(id)} is not in vehicle_types: e-bikes not counted`);
      return undefined;
    }
    // Counts of types that are not electric are checked too, so one bad count anywhere in the list
    // gives up the sum.
    const count = fromCount(entry.count, `count of ${shown(id)}`, where, problems);
    if (count === undefined) return undefined;
    if (isElectric) sum += count;
  }
  return sum;
}

function fromTypedCounts(value: unknown, where: string, problems: string[]): number | undefined {
  if (value === undefined || value === null) return undefined;
  // A single object is treated as a list of one.
  const parts = Array.isArray(value) ? value : [value];
  if (!parts.every(isRecord)) {
    problems.push(`${where}: num_bikes_available_types ${shown(value)} is not a list of counts: e-bikes not counted`);
    return undefined;
  }
  // Merges the one-key objects into one: [{ mechanical: 1 }, { ebike: 2 }] becomes { mechanical:
  // 1, ebike: 2 }, which gives 2.
  const merged = Object.assign({}, ...parts) as Record<string, unknown>;
  // The field is there but names no e-bikes, which is read as none, not as unknown.
  if (merged['ebike'] === undefined) return 0;
  return fromCount(merged['ebike'], 'num_bikes_available_types.ebike', where, problems);
}

function fromCount(value: unknown, field: string, where: string, problems: string[]): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Number.isSafeInteger rules out fractions, NaN and infinity; a number given as text such as "2"
  // is refused, not converted.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  problems.push(`${where}: ${field} ${shown(value)} is no count: e-bikes not counted`);
  return undefined;
}
