import { BikeTrend } from '../feed/stations/bike-trend';
import { isActive } from '../feed/stations/is-active';
import { isCount } from '../feed/stations/is-count';
import { StationEntry } from '../feed/stations/station-entry';
import { TravelMode } from '../map/engine/distance-answer';
import { LatLng } from '../map/engine/lat-lng';
import { haversineKm } from '../map/geo/haversine-km';
import { streetKm, tripSeconds, wholeMinutes } from '../map/leaflet/estimated-distance';
import { stationPosition } from '../nearby/station-position';
import { HOUR_MS } from '../shared/time-units';

/** Farther than this on foot, at either end, a station is out of reach. */
export const MAX_WALK_MINUTES = 20;
/** A plan longer than this is no bike ride any more: the rider hears so instead. */
export const MAX_TOTAL_MINUTES = 90;
/**
 * A station this much walking farther counts as "about as near": a single bike or free box, free boxes the
 * feed does not count, or a drop-off filling up weigh as this much walking each.
 */
export const ABOUT_AS_NEAR_MINUTES = 3;
/** At least this many bikes (free boxes) leave room for someone else taking one first. */
export const COMFORTABLE_COUNT = 2;

/** One end of the ride: the station, the walk between it and the start or the destination, what it holds. */
export interface RideEnd {
  entry: StationEntry;
  id: string;
  place: LatLng;
  walkMinutes: number;
  /** Bikes at the pick-up, free boxes at the drop-off; none where the feed does not count them. */
  count: number | undefined;
  /** Only at the drop-off: its trend says it is filling up. */
  filling: boolean;
  trend: BikeTrend | undefined;
}

export interface RideMinutes {
  walkToPickUp: number;
  ride: number;
  walkToDestination: number;
  total: number;
}

export interface RidePlan {
  start: LatLng;
  destination: LatLng;
  pickUp: RideEnd;
  dropOff: RideEnd;
  minutes: RideMinutes;
  /** The next best station for each end, with the total minutes of the ride by it. */
  alternatives: { pickUp?: { end: RideEnd; total: number }; dropOff?: { end: RideEnd; total: number } };
}

/** Why there is no plan. `minutes`: the walk, where walking is the answer. */
export type RideProblem =
  | { kind: 'destinationOutside' }
  | { kind: 'noBike' }
  | { kind: 'noBox' }
  | { kind: 'sameStation'; minutes: number }
  | { kind: 'walkQuicker'; minutes: number }
  | { kind: 'tooLong'; minutes: number };

export type RideOutcome = { kind: 'plan'; plan: RidePlan } | { kind: 'problem'; problem: RideProblem };

export interface RideQuestion {
  stations: Iterable<StationEntry>;
  start: LatLng;
  destination: LatLng;
  /** The city's centre and the radius around it within which a destination is served. */
  city: { centre: LatLng; radiusKm: number };
  /** A station's bike trend by its id, where one is known. */
  trendOf(id: string): BikeTrend | undefined;
  /** From this many more bikes over the trend's time a drop-off counts as filling up. */
  fillingMinChange: number;
  /** Stations not to choose at that end: the rider was warned about them. */
  avoid?: { pickUp?: ReadonlySet<string>; dropOff?: ReadonlySet<string> };
  /** The station chosen for that end by the rider, kept while it can serve. */
  chosen?: { pickUp?: string; dropOff?: string };
  /** The station where the rider took the bike: it stays the pick-up, whatever it holds now. */
  pickedUpAt?: string;
}

interface Candidate {
  end: RideEnd;
  /** Walking seconds plus what weighs against the station, for the choice. */
  score: number;
}

const walkSeconds = (from: LatLng, to: LatLng): number => legSeconds(from, to, 'foot');
const legSeconds = (from: LatLng, to: LatLng, mode: TravelMode): number => tripSeconds(streetKm(from, to), mode);
const PENALTY_S = ABOUT_AS_NEAR_MINUTES * 60;
const MAX_WALK_S = MAX_WALK_MINUTES * 60;

/**
 * The ride from `start` to `destination`: the pick-up with bikes at the least walk from the start (at least
 * two bikes preferred), the drop-off with free boxes at the least walk to the destination (at least two free
 * boxes preferred, one that is not filling up preferred), and each leg's minutes at the info window's speeds
 * by the streets' detour factor. Of stations that weigh the same, the first in the given order.
 */
export function planRide(question: RideQuestion): RideOutcome {
  const { start, destination, city } = question;
  if (!(haversineKm(city.centre, destination) <= city.radiusKm)) return problem({ kind: 'destinationOutside' });
  const stations = [...question.stations];
  const pickUps = ranked(
    stations.flatMap((entry) =>
      String(entry.meta.id) === question.pickedUpAt
        ? takenFrom(entry, start)
        : pickUpCandidate(entry, start, question.avoid?.pickUp),
    ),
    question.chosen?.pickUp,
  );
  if (pickUps.length === 0) return problem({ kind: 'noBike' });
  const dropOffs = ranked(
    stations.flatMap((entry) => dropOffCandidate(entry, destination, question)),
    question.chosen?.dropOff,
  );
  if (dropOffs.length === 0) return problem({ kind: 'noBox' });

  const walkAll = wholeMinutes(walkSeconds(start, destination));
  const pickUp = pickUps[0].end;
  const dropOff = dropOffs[0].end;
  if (pickUp.id === dropOff.id) return problem({ kind: 'sameStation', minutes: walkAll });

  const minutes = rideMinutes(pickUp, dropOff);
  if (walkAll <= minutes.total) return problem({ kind: 'walkQuicker', minutes: walkAll });
  if (minutes.total > MAX_TOTAL_MINUTES) return problem({ kind: 'tooLong', minutes: minutes.total });

  const otherPickUp = pickUps.find((candidate) => candidate.end.id !== pickUp.id && candidate.end.id !== dropOff.id);
  const otherDropOff = dropOffs.find((candidate) => candidate.end.id !== dropOff.id && candidate.end.id !== pickUp.id);
  return {
    kind: 'plan',
    plan: {
      start,
      destination,
      pickUp,
      dropOff,
      minutes,
      alternatives: {
        pickUp: otherPickUp && { end: otherPickUp.end, total: rideMinutes(otherPickUp.end, dropOff).total },
        dropOff: otherDropOff && { end: otherDropOff.end, total: rideMinutes(pickUp, otherDropOff.end).total },
      },
    },
  };
}

/** The legs' minutes: each told in whole minutes, and the total their sum, as the rider adds them up. */
export function rideMinutes(pickUp: RideEnd, dropOff: RideEnd): RideMinutes {
  const walkToPickUp = pickUp.walkMinutes;
  const ride = wholeMinutes(legSeconds(pickUp.place, dropOff.place, 'bike'));
  const walkToDestination = dropOff.walkMinutes;
  return { walkToPickUp, ride, walkToDestination, total: walkToPickUp + ride + walkToDestination };
}

function pickUpCandidate(entry: StationEntry, start: LatLng, avoid: ReadonlySet<string> | undefined): Candidate[] {
  const bikes = entry.current?.free_bikes;
  const base = usableEnd(entry, start, avoid);
  if (!base || !isCount(bikes) || bikes < 1) return [];
  const end: RideEnd = { ...base.end, count: bikes, filling: false, trend: undefined };
  return [{ end, score: base.seconds + (bikes < COMFORTABLE_COUNT ? PENALTY_S : 0) }];
}

function takenFrom(entry: StationEntry, start: LatLng): Candidate[] {
  const place = stationPosition(entry.meta);
  if (!place) return [];
  const walkMinutes = wholeMinutes(walkSeconds(start, place));
  const end: RideEnd = {
    entry,
    id: String(entry.meta.id),
    place,
    walkMinutes,
    count: undefined,
    filling: false,
    trend: undefined,
  };
  return [{ end, score: -Infinity }];
}

function dropOffCandidate(entry: StationEntry, destination: LatLng, question: RideQuestion): Candidate[] {
  const boxes: unknown = entry.current?.free_boxes;
  const base = usableEnd(entry, destination, question.avoid?.dropOff);
  // Free boxes the feed does not count (a station without docks) may be there: neither none nor plenty.
  const known = isCount(boxes);
  if (!base || (known && boxes < 1)) return [];
  const trend = question.trendOf(base.end.id);
  const filling = trend !== undefined && trend.change > 0 && trend.change >= question.fillingMinChange;
  const end: RideEnd = { ...base.end, count: known ? boxes : undefined, filling, trend };
  const scarce = !known || boxes < COMFORTABLE_COUNT;
  return [{ end, score: base.seconds + (scarce ? PENALTY_S : 0) + (filling ? PENALTY_S : 0) }];
}

/** An active station with a usable place within walking reach of `from`, and not one to avoid. */
function usableEnd(
  entry: StationEntry,
  from: LatLng,
  avoid: ReadonlySet<string> | undefined,
): { end: Pick<RideEnd, 'entry' | 'id' | 'place' | 'walkMinutes'>; seconds: number } | undefined {
  const id = String(entry.meta.id);
  if (!entry.current || !isActive(entry.current) || avoid?.has(id)) return undefined;
  const place = stationPosition(entry.meta);
  if (!place) return undefined;
  const seconds = walkSeconds(from, place);
  if (!(seconds <= MAX_WALK_S)) return undefined;
  return { end: { entry, id, place, walkMinutes: wholeMinutes(seconds) }, seconds };
}

/** Best first; ties keep the given order. The rider's own choice comes first while it can serve. */
function ranked(candidates: Candidate[], chosen: string | undefined): Candidate[] {
  const sorted = candidates.map((candidate, index) => ({ candidate, index }));
  sorted.sort((a, b) => a.candidate.score - b.candidate.score || a.index - b.index);
  const list = sorted.map(({ candidate }) => candidate);
  const own = list.findIndex((candidate) => candidate.end.id === chosen);
  if (own > 0) list.unshift(...list.splice(own, 1));
  return list;
}

function problem(value: RideProblem): RideOutcome {
  return { kind: 'problem', problem: value };
}

/** A fix this far from the one before… */
const JUMP_KM = 1;
/** …at a speed no rider in a city reaches, is a jump of the position, not a move of the rider. */
const JUMP_KMH = 60;

/** Whether the position jumped between two fixes (times in ms) rather than moved. */
export function isPositionJump(
  before: { place: LatLng; time: number },
  after: { place: LatLng; time: number },
): boolean {
  const km = haversineKm(before.place, after.place);
  if (!Number.isFinite(km)) return true;
  if (km < JUMP_KM) return false;
  const hours = Math.max(after.time - before.time, 0) / HOUR_MS;
  return hours === 0 || km / hours > JUMP_KMH;
}
