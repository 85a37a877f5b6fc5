import { Translate, countPhrase } from '../feed/sentences/station-sentence';
import { trendPhrase } from '../feed/sentences/trend-phrase';
import { durationText } from '../map/leaflet/estimated-distance';
import { MAX_WALK_MINUTES, RideEnd, RidePlan, RideProblem } from './ride-plan';
import { RideWarning } from './ride-watch';

/**
 * The lookup for sentences that may end on a unit: where the language's short unit ends on a full stop
 * ("20 Min."), the sentence's own full stop is not written twice.
 */
const sentenceLookup =
  (translate: Translate): Translate =>
  (key, params) =>
    translate(key, params).replace(/\.\./g, '.');

/** "12 min", "1 hr 5 min", in the language's own unit words. */
export const minutesText = (minutes: number, language: string): string => durationText(minutes * 60, language);

const stationName = (end: RideEnd): string => (typeof end.entry.meta.name === 'string' ? end.entry.meta.name : '');

/** "5 bikes" at the pick-up; "3 free boxes", or that they are not counted, at the drop-off. */
function endCount(translate: Translate, language: string, end: RideEnd, kind: 'BIKES' | 'BOXES'): string {
  if (end.count === undefined) return translate(kind === 'BIKES' ? 'RIDE_BIKES_UNKNOWN' : 'RIDE_BOXES_UNKNOWN');
  return countPhrase(translate, language, kind, end.count);
}

/**
 * The plan as the rider reads it, and a screen reader says it: one sentence per leg, then the total.
 * "Walk 4 min to Staatsoper: 5 bikes." "Ride 14 min to Rathausplatz: 3 free boxes. It is filling up: 4 more
 * bikes in 30 min." "Walk 2 min to your destination." "20 min in all."
 */
export function rideSentences(
  translate: Translate,
  language: string,
  plan: RidePlan,
  /** The destination's name when it is a station; a place on the map has none. */
  destination: string | undefined,
): string[] {
  translate = sentenceLookup(translate);
  const { pickUp, dropOff, minutes } = plan;
  const ride = translate('RIDE_STEP_RIDE', {
    minutes: minutesText(minutes.ride, language),
    station: stationName(dropOff),
    boxes: endCount(translate, language, dropOff, 'BOXES'),
  });
  const filling =
    dropOff.filling && dropOff.trend
      ? ` ${translate('RIDE_FILLING', { trend: trendPhrase(translate, language, dropOff.trend) })}`
      : '';
  return [
    translate('RIDE_STEP_WALK', {
      minutes: minutesText(minutes.walkToPickUp, language),
      station: stationName(pickUp),
      bikes: endCount(translate, language, pickUp, 'BIKES'),
    }),
    ride + filling,
    translate(destination === undefined ? 'RIDE_STEP_WALK_END_POINT' : 'RIDE_STEP_WALK_END', {
      minutes: minutesText(minutes.walkToDestination, language),
      place: destination,
    }),
    translate('RIDE_TOTAL', { minutes: minutesText(minutes.total, language) }),
  ];
}

/** The other station offered for one end: "Or take a bike at Oper (3 bikes): 21 min in all." */
export function alternativeSentence(
  translate: Translate,
  language: string,
  end: 'pickUp' | 'dropOff',
  alternative: { end: RideEnd; total: number },
): string {
  const pickUp = end === 'pickUp';
  return sentenceLookup(translate)(pickUp ? 'RIDE_ALTERNATIVE_PICKUP' : 'RIDE_ALTERNATIVE_DROPOFF', {
    station: stationName(alternative.end),
    count: endCount(translate, language, alternative.end, pickUp ? 'BIKES' : 'BOXES'),
    minutes: minutesText(alternative.total, language),
  });
}

const PROBLEM_KEYS: Record<RideProblem['kind'], string> = {
  destinationOutside: 'RIDE_PROBLEM_DESTINATION_OUTSIDE',
  noBike: 'RIDE_PROBLEM_NO_BIKE',
  noBox: 'RIDE_PROBLEM_NO_BOX',
  sameStation: 'RIDE_PROBLEM_SAME_STATION',
  walkQuicker: 'RIDE_PROBLEM_WALK_QUICKER',
  tooLong: 'RIDE_PROBLEM_TOO_LONG',
};

/** Why there is no plan, in one sentence. */
export function problemSentence(translate: Translate, language: string, problem: RideProblem): string {
  const minutes = 'minutes' in problem ? problem.minutes : MAX_WALK_MINUTES;
  return sentenceLookup(translate)(PROBLEM_KEYS[problem.kind], { minutes: minutesText(minutes, language) });
}

const WARNING_KEYS: Record<RideWarning['kind'], string> = {
  noBikeLeft: 'RIDE_WARN_NO_BIKE_LEFT',
  noBoxLeft: 'RIDE_WARN_NO_BOX_LEFT',
  fewBoxesLeft: 'RIDE_WARN_FEW_BOXES_LEFT',
  outOfService: 'RIDE_WARN_OUT_OF_SERVICE',
  alert: 'RIDE_WARN_ALERT',
};

/**
 * What changed and what to do now: "Rathausplatz has no free box left. Return it at Burgtheater instead:
 * 19 min in all." `next`: the station the new plan takes for that end, none when there is no plan.
 */
export function warningSentence(
  translate: Translate,
  language: string,
  warning: RideWarning,
  station: string,
  next: { end: RideEnd; total: number } | undefined,
): string {
  translate = sentenceLookup(translate);
  const what = translate(WARNING_KEYS[warning.kind], { station });
  if (!next) return `${what} ${translate('RIDE_NO_NEXT')}`;
  const key = warning.end === 'pickUp' ? 'RIDE_NEXT_PICKUP' : 'RIDE_NEXT_DROPOFF';
  const same = next.end.id === warning.stationId;
  const then = translate(same ? 'RIDE_KEEP_STATION' : key, {
    station: stationName(next.end),
    minutes: minutesText(next.total, language),
  });
  return `${what} ${then}`;
}
