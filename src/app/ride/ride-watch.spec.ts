/*
 * Checks `rideWarnings` with a table: each row has a ride, the statuses and alerts of a new
 * snapshot, and the warnings expected from them. The function takes its data through two lookups,
 * so plain objects are enough and no service is started. Several rows differ in one value only,
 * which shows which rule wins when more than one could apply.
 */
import { StationStatus } from '../feed/stations/station-status';
import { listEntry } from '../feed/stations/testing/list-entry';
import { RideEnd, RidePlan } from './ride-plan';
import { RideEndName, WatchedRide, rideWarnings } from './ride-watch';

/**
 * `count` is the count at planning time, against which the watch judges whether a single free box
 * is news.
 */
function end(id: string, count: number | undefined): RideEnd {
  const entry = listEntry({ id, name: id });
  return { entry, id, place: { lat: 48.2, lng: 16.37 }, walkMinutes: 2, count, filling: false, trend: undefined };
}

function ride(pickedUp = false, dropOffCount: number | undefined = 5): WatchedRide {
  const plan: RidePlan = {
    start: { lat: 48.2, lng: 16.37 },
    destination: { lat: 48.23, lng: 16.37 },
    pickUp: end('P', 5),
    dropOff: end('D', dropOffCount),
    minutes: { walkToPickUp: 2, ride: 10, walkToDestination: 2, total: 14 },
    alternatives: {},
  };
  // The pick-up already knows the alert "old" and the drop-off knows none, so "old" at P stays
  // silent while "new" at D warns.
  return { plan, pickedUp, knownAlerts: { pickUp: new Set(['old']), dropOff: new Set() } };
}

/**
 * The counts are `unknown` and the object is cast, so a row can leave a count undefined.
 */
const status = (id: string, free_bikes: unknown, free_boxes: unknown, state = 'aktiv') =>
  ({ id, name: id, status: state, free_bikes, free_boxes, boxes: 20 }) as StationStatus;

type Case = [string, WatchedRide, StationStatus[], Record<string, string[]>, string[]];

/**
 * Joins end and kind, as in "dropOff: noBoxLeft". The order is kept, so the comparison also checks
 * that the pick-up comes first.
 */
const said = (warnings: { end: RideEndName; kind: string }[]) => warnings.map((w) => `${w.end}: ${w.kind}`);

describe('rideWarnings', () => {
  // With one box planned, one box left is no news, but zero still gives `noBoxLeft`.
  it.each<Case>([
    ['nothing while both ends serve', ride(), [status('P', 3, 3), status('D', 3, 3)], {}, []],
    ['the pick-up’s last bike taken', ride(), [status('P', 0, 9), status('D', 3, 3)], {}, ['pickUp: noBikeLeft']],
    ['not the pick-up’s bikes once the rider is there', ride(true), [status('P', 0, 9), status('D', 3, 3)], {}, []],
    ['the drop-off full', ride(), [status('P', 3, 3), status('D', 9, 0)], {}, ['dropOff: noBoxLeft']],
    [
      'the drop-off down to one free box',
      ride(),
      [status('P', 3, 3), status('D', 9, 1)],
      {},
      ['dropOff: fewBoxesLeft'],
    ],
    ['not one free box that was all the drop-off had', ride(false, 1), [status('P', 3, 3), status('D', 9, 1)], {}, []],
    ['but that one gone', ride(false, 1), [status('P', 3, 3), status('D', 9, 0)], {}, ['dropOff: noBoxLeft']],
    [
      'nothing of free boxes the feed does not count',
      ride(false, undefined),
      [status('P', 3, 3), status('D', 9, undefined)],
      {},
      [],
    ],
    [
      'both ends out of service, before their counts',
      ride(),
      [status('P', 0, 3, 'Wartung'), status('D', 3, 0, 'gesperrt')],
      {},
      ['pickUp: outOfService', 'dropOff: outOfService'],
    ],
    [
      'a new alert, not one known when the station was chosen',
      ride(),
      [status('P', 3, 3), status('D', 3, 3)],
      { P: ['old'], D: ['new'] },
      ['dropOff: alert'],
    ],
    ['nothing of a station the snapshot leaves out', ride(), [status('D', 3, 3)], {}, []],
  ])('%s', (_, watched, statuses, alerts, expected) => {
    // A station without a status in the row is looked up as undefined, as in the last row, where P
    // is missing.
    const byId = new Map(statuses.map((s) => [String(s.id), s]));
    expect(
      said(
        rideWarnings(
          watched,
          (id) => byId.get(id),
          (id) => alerts[id] ?? [],
        ),
      ),
    ).toEqual(expected);
  });
});
