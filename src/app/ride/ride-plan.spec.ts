/*
 * Puts small sets of stations to planRide and compares the answer, mostly shortened by ends() to
 * two station ids or a problem's kind, then checks isPositionJump. Most places lie on one
 * north–south line, counted in steps of 0.001° from the start or the destination, so walks can be
 * worked out by hand: one step costs about 104 seconds. A drawback of a station adds 180 seconds
 * to its walk, which is worth about 1.7 steps.
 */
import { BikeTrend } from '../feed/stations/bike-trend';
import { StationEntry } from '../feed/stations/station-entry';
import { listEntry } from '../feed/stations/testing/list-entry';
import { LatLng } from '../map/engine/lat-lng';
import { RideOutcome, RideQuestion, isPositionJump, planRide } from './ride-plan';

/** Stephansplatz, where the rider starts in these cases. */
const start = { lat: 48.2085, lng: 16.3731 };
/** About 3 km north of the start: a quarter of an hour by bike, three quarters on foot. */
const destination = { lat: 48.2355, lng: 16.3731 };
/** 0.001° of latitude: about 111 m in a straight line, 145 m by the streets, 1.7 minutes on foot. */
const step = (from: LatLng, steps: number, east = 0): LatLng => ({
  lat: from.lat + steps * 0.001,
  lng: from.lng + east,
});
/**
 * Only the destination is measured against this radius; the ride of hours starts some 18 km south
 * of the centre and is still worked out.
 */
const city = { centre: { lat: 48.210033, lng: 16.363449 }, radiusKm: 10 };

interface Counts {
  bikes?: unknown;
  boxes?: unknown;
  status?: string;
}

/** Five bikes and five free boxes unless given; a count given as undefined stays undefined. */
function at(name: string, place: LatLng, counts: Counts = {}): StationEntry {
  // Spreading counts last lets a key given as undefined overwrite the default of 5; default values
  // in the destructuring would bring the 5 back.
  const { bikes, boxes, status } = { bikes: 5, boxes: 5, status: 'aktiv', ...counts };
  return listEntry({ id: name, name, ...place }, { free_bikes: bikes, free_boxes: boxes, status });
}
const nearStart = (name: string, steps: number, counts: Counts = {}, east = 0) =>
  at(name, step(start, steps, east), counts);
const nearEnd = (name: string, steps: number, counts: Counts = {}, east = 0) =>
  at(name, step(destination, steps, east), counts);

/** A station by each end that serves, so that the case looks at the other end alone. */
const servingStart = () => nearStart('by the start', 6);
/**
 * Six steps are 10.4 minutes on foot, within the 20-minute limit, but each of the two is 21 steps
 * or 36 minutes from the opposite end, so it cannot enter the choice there.
 */
const servingEnd = () => nearEnd('by the destination', -6);

/**
 * extra is spread last, so a case can replace any default, even the start or the destination.
 */
function ask(stations: StationEntry[], extra: Partial<RideQuestion> = {}): RideOutcome {
  return planRide({ stations, start, destination, city, trendOf: () => undefined, fillingMinChange: 3, ...extra });
}

function ends(outcome: RideOutcome): string {
  if (outcome.kind === 'problem') return outcome.problem.kind;
  return `${outcome.plan.pickUp.id} → ${outcome.plan.dropOff.id}`;
}

const gaining = (change: number): BikeTrend => ({ change, minutes: 30 });

describe('planRide', () => {
  describe('chooses the pick-up', () => {
    // A single bike adds 180 s to the 104 s of one step: 284 s loses to two bikes at two steps
    // (208 s) but beats two bikes at four (416 s). Empty, inactive and uncounted stations are left
    // out rather than weighed down. East and west are equally far, so the given order decides.
    it.each<[string, StationEntry[], string]>([
      ['the nearest with bikes', [nearStart('B', 2), nearStart('A', 1)], 'A'],
      [
        'two bikes a little farther over a single one',
        [nearStart('one', 1, { bikes: 1 }), nearStart('two', 2, { bikes: 2 })],
        'two',
      ],
      [
        'a single bike when the others are far',
        [nearStart('one', 1, { bikes: 1 }), nearStart('two', 4, { bikes: 2 })],
        'one',
      ],
      [
        'past empty, inactive and uncounted stations',
        [
          nearStart('empty', 1, { bikes: 0 }),
          nearStart('inactive', 1, { status: 'Wartung' }),
          nearStart('text', 1, { bikes: '4' }),
          nearStart('far', 3),
        ],
        'far',
      ],
      ['of two as near, the first given', [nearStart('west', 2, {}, -0.001), nearStart('east', 2, {}, 0.001)], 'west'],
    ])('%s', (_, stations, chosen) => {
      const outcome = ask([...stations, servingEnd()]);
      expect(ends(outcome)).toBe(`${chosen} → by the destination`);
    });
  });

  describe('chooses the drop-off', () => {
    // Filling up weighs 180 s, as a single box does: 284 s at one step loses to a steady station
    // at two (208 s) but beats one at five (520 s). Uncounted boxes weigh the same, yet zero boxes
    // rule a station out, so a dockless one at three steps beats a full one right at the
    // destination. The record holds each station's change in bikes, against a threshold of 3.
    it.each<[string, StationEntry[], Record<string, number>, string, boolean]>([
      ['the nearest to the destination with free boxes', [nearEnd('Y', 2), nearEnd('X', -1)], {}, 'X', false],
      [
        'two free boxes over a single one about as near',
        [nearEnd('one', 1, { boxes: 1 }), nearEnd('two', 2, { boxes: 2 })],
        {},
        'two',
        false,
      ],
      [
        'one not filling up over one filling up about as near',
        [nearEnd('filling', 1), nearEnd('steady', 2)],
        { filling: 4 },
        'steady',
        false,
      ],
      [
        'one filling up when the others are far, and says so',
        [nearEnd('filling', 1), nearEnd('far', 5)],
        { filling: 4 },
        'filling',
        true,
      ],
      [
        'not filling up below the trend’s threshold',
        [nearEnd('gaining', 1), nearEnd('other', 2)],
        { gaining: 2 },
        'gaining',
        false,
      ],
      [
        'not filling up when bikes leave',
        [nearEnd('emptying', 1), nearEnd('other', 2)],
        { emptying: -9 },
        'emptying',
        false,
      ],
      ['past a station with no free box', [nearEnd('full', 1, { boxes: 0 }), nearEnd('free', 3)], {}, 'free', false],
      [
        'counted free boxes over uncounted ones about as near',
        [nearEnd('dockless', 1, { boxes: undefined }), nearEnd('docks', 2)],
        {},
        'docks',
        false,
      ],
      [
        'uncounted free boxes over a full station',
        [nearEnd('full', 0, { boxes: 0 }), nearEnd('dockless', 3, { boxes: undefined })],
        {},
        'dockless',
        false,
      ],
    ])('%s', (_, stations, trends, chosen, filling) => {
      const outcome = ask([servingStart(), ...stations], {
        trendOf: (id) => (id in trends ? gaining(trends[id]) : undefined),
      });
      expect(ends(outcome)).toBe(`by the start → ${chosen}`);
      if (outcome.kind === 'plan') expect(outcome.plan.dropOff.filling).toBe(filling);
    });

    it('holds uncounted free boxes as unknown, neither none nor plenty', () => {
      const outcome = ask([servingStart(), nearEnd('dockless', 1, { boxes: undefined })]);
      // If there were no plan this would be false rather than undefined, so the check fails then
      // too.
      expect(outcome.kind === 'plan' && outcome.plan.dropOff.count).toBeUndefined();
    });
  });

  it('gives the minutes of each leg at the walking and cycling speeds by the streets, and their sum', () => {
    const outcome = ask([nearStart('A', 1), nearEnd('B', -1)]);
    // 111 m × 1.3 on foot at 5 km/h: 1.7 min; 2.78 km × 1.3 by bike at 15 km/h: 14.5 min.
    expect(outcome.kind === 'plan' && outcome.plan.minutes).toEqual({
      walkToPickUp: 2,
      ride: 14,
      walkToDestination: 2,
      total: 18,
    });
  });

  it('offers one alternative for each end, never the other end’s station', () => {
    const outcome = ask([nearStart('A', 1), nearStart('A2', 2), nearEnd('B', -1), nearEnd('B2', 2)]);
    if (outcome.kind !== 'plan') throw new Error(ends(outcome));
    expect(outcome.plan.alternatives.pickUp?.end.id).toBe('A2');
    expect(outcome.plan.alternatives.dropOff?.end.id).toBe('B2');
    // By B2 the ride is 28 steps (16 minutes) and the last walk 3 minutes, so 2 + 16 + 3 = 21
    // against 18 by B.
    expect(outcome.plan.alternatives.dropOff?.total).toBeGreaterThan(outcome.plan.minutes.total);
    const alone = ask([nearStart('A', 1), nearEnd('B', -1)]);
    expect(alone.kind === 'plan' && alone.plan.alternatives).toEqual({ pickUp: undefined, dropOff: undefined });
  });

  it('passes over stations the rider was warned about, and keeps the rider’s own choice first', () => {
    const stations = [nearStart('A', 1), nearStart('A2', 2), nearEnd('B', -1), nearEnd('B2', 2)];
    // An avoided station is left out entirely, whereas a chosen one is moved to the front of the
    // ranking, so B2 comes before the nearer B.
    expect(ends(ask(stations, { avoid: { pickUp: new Set(['A']), dropOff: new Set(['B']) } }))).toBe('A2 → B2');
    expect(ends(ask(stations, { chosen: { dropOff: 'B2' } }))).toBe('A → B2');
  });

  it('keeps the station where the rider took the bike, even when its last bike is gone now', () => {
    // Without bikes and out of service, 'taken' would fail the usual tests; as the station already
    // used it skips them and scores minus infinity, ahead of the nearer A.
    const stations = [nearStart('A', 1), nearStart('taken', 3, { bikes: 0, status: 'Wartung' }), nearEnd('B', -1)];
    expect(ends(ask(stations, { pickedUpAt: 'taken' }))).toBe('taken → B');
  });

  describe('answers with a sentence instead of a plan', () => {
    // Thirteen steps are 22.6 minutes, beyond the 20 allowed. In the walkQuicker case the straight
    // walk is 16 minutes, while riding means 7 back to 'behind', 10 by bike and 7 back from
    // 'beyond', 24 in all. The ride of hours takes 104 minutes on the bike alone, over the limit
    // of 90. NaN fails every comparison, so the radius check has to ask for "within" and negate
    // it.
    it.each<[string, StationEntry[], Partial<RideQuestion>, string]>([
      [
        'for a destination beyond the city’s radius',
        [servingStart(), servingEnd()],
        { destination: { lat: 48.4, lng: 16.36 } },
        'destinationOutside',
      ],
      [
        'when no station within reach has a bike',
        [nearStart('empty', 1, { bikes: 0 }), nearStart('too far', 13), servingEnd()],
        {},
        'noBike',
      ],
      [
        'when no station within reach has a free box',
        [servingStart(), nearEnd('full', 1, { boxes: 0 }), nearEnd('too far', 13)],
        {},
        'noBox',
      ],
      ['when one station serves both ends', [nearStart('only one', 2)], { destination: step(start, 4) }, 'sameStation'],
      [
        'when walking there is quicker',
        [nearStart('behind', -4), at('beyond', step(start, 13))],
        { destination: step(start, 9) },
        'walkQuicker',
      ],
      [
        'for a ride of hours',
        [at('far south', { lat: 48.05, lng: 16.3731 }), servingEnd()],
        { start: { lat: 48.05, lng: 16.3731 } },
        'tooLong',
      ],
      [
        'for a destination that is no place',
        [servingStart(), servingEnd()],
        { destination: { lat: NaN, lng: 16.37 } },
        'destinationOutside',
      ],
    ])('%s', (_, stations, extra, kind) => {
      expect(ends(ask(stations, extra))).toBe(kind);
    });

    it('tells the walk’s minutes where walking is the answer', () => {
      const outcome = ask([nearStart('only one', 2)], { destination: step(start, 4) });
      // 445 m × 1.3 on foot: 6.9 minutes.
      expect(outcome).toEqual({ kind: 'problem', problem: { kind: 'sameStation', minutes: 7 } });
    });
  });
});

describe('isPositionJump', () => {
  const here = { place: start, time: 0 };
  // 27 steps in 10 minutes make 18 km/h, in 5 seconds over 2,000, with the limit at 60. The 300 m
  // move is under the 1 km floor, so its speed is not looked at. No time between the fixes counts
  // as a jump outright, and a distance that is not a number is caught before either test.
  it.each<[string, LatLng, number, boolean]>([
    ['a rider’s move of 300 m in a minute', step(start, 3), 60_000, false],
    ['3 km in 10 minutes by bike', step(start, 27), 600_000, false],
    ['3 km in 5 seconds', step(start, 27), 5_000, true],
    ['3 km at the same moment', step(start, 27), 0, true],
    ['a fix that is no place', { lat: NaN, lng: 0 }, 60_000, true],
  ])('%s: %s', (_, place, time, jump) => {
    expect(isPositionJump(here, { place, time })).toBe(jump);
  });
});
