import { isActive } from '../feed/stations/is-active';
import { isCount } from '../feed/stations/is-count';
import { StationStatus } from '../feed/stations/station-status';
import { COMFORTABLE_COUNT, RidePlan } from './ride-plan';

/** Which end of the ride a warning is about. */
export type RideEndName = 'pickUp' | 'dropOff';

/**
 * What went wrong at a chosen station: the pick-up's last bike taken, the drop-off full or down to a single
 * free box, a station out of service, or an operator's alert for it.
 */
export type RideWarningKind = 'noBikeLeft' | 'noBoxLeft' | 'fewBoxesLeft' | 'outOfService' | 'alert';

export interface RideWarning {
  end: RideEndName;
  kind: RideWarningKind;
  stationId: string;
}

/** What the watch knows of the ride it follows. */
export interface WatchedRide {
  plan: RidePlan;
  /** The rider is at the pick-up or past it: its bikes are no longer a worry. */
  pickedUp: boolean;
  /** The alerts each chosen station had when it was chosen: only new ones are news. */
  knownAlerts: Record<RideEndName, ReadonlySet<string>>;
}

/**
 * The warnings a new snapshot gives about the ride: for each end that the rider still needs, at most one,
 * the gravest. A count the feed does not give (free boxes of a station without docks) warns of nothing.
 */
export function rideWarnings(
  ride: WatchedRide,
  statusOf: (id: string) => StationStatus | undefined,
  alertsOf: (id: string) => readonly string[],
): RideWarning[] {
  const warnings: RideWarning[] = [];
  const ends: RideEndName[] = ride.pickedUp ? ['dropOff'] : ['pickUp', 'dropOff'];
  for (const end of ends) {
    const { id: stationId, count } = ride.plan[end];
    const kind = warningAt(end, count, statusOf(stationId), alertsOf(stationId), ride.knownAlerts[end]);
    if (kind) warnings.push({ end, kind, stationId });
  }
  return warnings;
}

/** `planned`: the count when the station was chosen; a single free box already then is no news. */
function warningAt(
  end: RideEndName,
  planned: number | undefined,
  status: StationStatus | undefined,
  alerts: readonly string[],
  known: ReadonlySet<string>,
): RideWarningKind | undefined {
  // A station the snapshot does not hold tells nothing new.
  if (status && !isActive(status)) return 'outOfService';
  if (status && end === 'pickUp' && status.free_bikes === 0) return 'noBikeLeft';
  const boxes: unknown = status?.free_boxes;
  if (end === 'dropOff' && isCount(boxes) && boxes === 0) return 'noBoxLeft';
  const fewer = planned === undefined || planned >= COMFORTABLE_COUNT;
  if (end === 'dropOff' && isCount(boxes) && boxes < COMFORTABLE_COUNT && fewer) return 'fewBoxesLeft';
  if (alerts.some((id) => !known.has(id))) return 'alert';
  return undefined;
}
