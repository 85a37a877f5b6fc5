import { StationStatus } from '../../src/app/feed/stations/station-status';
import { DemoStation, maintenanceStationId, maintenanceStatus } from './demo-stations';
import { Random } from './mulberry32';

const inService = 'aktiv';

/** Stations this large are the hubs where groups occasionally take or bring several bikes at once. */
const busyStationBoxes = 30;
const maxBrokenBoxes = 3;

/** How lively the scheme is in each hour of the day, Vienna time; 1 is the rush hour. */
const activityByHour = [
  0.15, 0.1, 0.08, 0.08, 0.1, 0.25, 0.6, 0.95, 1, 0.75, 0.6, 0.65, 0.75, 0.7, 0.65, 0.7, 0.85, 1, 0.95, 0.75, 0.6, 0.45,
  0.35, 0.25,
];
const viennaHour = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Vienna', hour: 'numeric', hourCycle: 'h23' });

/** A plausible state to start from: a few broken boxes, everything in service, as many bikes docked as usual. */
export function initialStatuses(stations: readonly DemoStation[], random: Random): StationStatus[] {
  const statuses = stations.map((station) => {
    const broken = random() < 0.3 ? 1 + Math.floor(random() * 2) : 0;
    const usable = station.boxes - broken;
    const freeBikes = Math.round(usable * (0.2 + 0.6 * random()));
    return {
      id: station.id,
      status: inService,
      free_bikes: freeBikes,
      free_boxes: usable - freeBikes,
      boxes: station.boxes,
      name: station.name,
    };
  });
  // Starting at the usual number keeps the first hour from drifting towards it.
  const target = dockedTarget(statuses, 0.5);
  let docked = statuses.reduce((sum, status) => sum + status.free_bikes, 0);
  for (let attempt = 0; docked !== target && attempt < 100 * statuses.length; attempt++) {
    const status = statuses[Math.floor(random() * statuses.length)];
    const change = docked < target ? 1 : -1;
    if (status && (change > 0 ? status.free_boxes : status.free_bikes) > 0) {
      status.free_bikes += change;
      status.free_boxes -= change;
      docked += change;
    }
  }
  return statuses;
}

/** The state about a minute after `previous`, at `time` (milliseconds since the epoch). */
export function nextStatuses(previous: readonly StationStatus[], random: Random, time: number): StationStatus[] {
  const next = previous.map((status) => ({ ...status }));
  const activity = activityAt(time);

  reopenBlockedStations(next, random);
  moveMaintenanceStation(next, random);
  blockAStation(next, random);
  rideBikes(next, random, activity);
  wearBoxes(next, random);
  return next;
}

/** The fleet is half the boxes; the busier the hour, the more of it is out on the road. */
function dockedTarget(statuses: readonly StationStatus[], activity: number): number {
  const fleet = Math.round(0.5 * statuses.reduce((sum, status) => sum + status.boxes, 0));
  return fleet - Math.round(fleet * 0.05 * activity);
}

function activityAt(time: number): number {
  const hour = Number(viennaHour.formatToParts(time).find((part) => part.type === 'hour')?.value ?? 12);
  return activityByHour[hour % 24];
}

/** Neither a bike to take nor a box to return to, as when a terminal has failed: the app must show this case. */
function isBlocked(status: StationStatus): boolean {
  return status.status === inService && status.boxes > 0 && status.free_bikes === 0 && status.free_boxes === 0;
}

function isRideable(status: StationStatus): boolean {
  return status.status === inService && !isBlocked(status);
}

function reopenBlockedStations(statuses: StationStatus[], random: Random): void {
  for (const status of statuses) {
    if (isBlocked(status) && random() < 0.2) {
      status.free_boxes = status.boxes - Math.floor(random() * 2);
    }
  }
}

/** Its bikes are collected by the service; the riders' returns elsewhere make up for them. */
function blockAStation(statuses: StationStatus[], random: Random): void {
  if (statuses.some(isBlocked) || random() >= 0.03) {
    return;
  }
  const candidates = statuses.filter((status) => isRideable(status) && status.id !== maintenanceStationId);
  const chosen = candidates[Math.floor(random() * candidates.length)];
  if (chosen) {
    chosen.free_bikes = 0;
    chosen.free_boxes = 0;
  }
}

function moveMaintenanceStation(statuses: StationStatus[], random: Random): void {
  const station = statuses.find((status) => status.id === maintenanceStationId);
  if (!station) {
    return;
  }
  if (station.status === inService) {
    if (!isBlocked(station) && random() < 1 / 45) {
      station.status = maintenanceStatus;
    }
  } else if (random() < 0.25) {
    station.status = inService;
    if (random() < 0.5) {
      const usable = station.free_bikes + station.free_boxes;
      station.free_bikes = Math.round(usable * (0.1 + 0.8 * random()));
      station.free_boxes = usable - station.free_bikes;
    }
  }
}

/**
 * Takes and returns bikes at a few stations. Returns become likelier when more bikes are out than the hour
 * calls for, so the bikes taken come back elsewhere.
 */
function rideBikes(statuses: StationStatus[], random: Random, activity: number): void {
  const target = dockedTarget(statuses, activity);
  let docked = statuses.reduce((sum, status) => sum + status.free_bikes, 0);

  let rides = 0;
  for (let trial = 0; trial < 8; trial++) {
    if (random() < 0.5 * activity) {
      rides++;
    }
  }
  for (let ride = 0; ride < rides; ride++) {
    const returning = random() < 0.5 + 0.5 * Math.tanh((target - docked) / 30);
    const station = pickStation(statuses, random, (status) =>
      returning ? status.free_boxes > 0 : status.free_bikes > 0,
    );
    if (!station) {
      continue;
    }
    let count = 1 + Math.floor(random() * 3);
    if (station.boxes >= busyStationBoxes && random() < 0.2) {
      count += 2 + Math.floor(random() * 4);
    }
    count = Math.min(count, returning ? station.free_boxes : station.free_bikes);
    const change = returning ? count : -count;
    station.free_bikes += change;
    station.free_boxes -= change;
    docked += change;
  }
}

/** Larger stations are picked more often. */
function pickStation(
  statuses: StationStatus[],
  random: Random,
  fits: (status: StationStatus) => boolean,
): StationStatus | undefined {
  for (let attempt = 0; attempt < 30; attempt++) {
    const status = statuses[Math.floor(random() * statuses.length)];
    if (status && isRideable(status) && fits(status) && random() < status.boxes / 40) {
      return status;
    }
  }
  return undefined;
}

/** Now and then a box breaks or is repaired. */
function wearBoxes(statuses: StationStatus[], random: Random): void {
  if (random() >= 0.05) {
    return;
  }
  const station = pickStation(statuses, random, () => true);
  if (!station) {
    return;
  }
  const broken = station.boxes - station.free_bikes - station.free_boxes;
  if (broken < maxBrokenBoxes && station.free_boxes > 1 && random() < 0.5) {
    station.free_boxes--;
  } else if (broken > 0) {
    station.free_boxes++;
  }
}
