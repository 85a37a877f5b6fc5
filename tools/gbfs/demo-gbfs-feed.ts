import { StationStatus } from '../../src/app/feed/station-status';
import { DemoStation } from '../demo/demo-stations';
import { GbfsFeedState } from './gbfs-stand-in';

const inService = 'aktiv';

/** The demo scheme's stations as `station_information` records of the given version. */
export function gbfsInformation(stations: readonly DemoStation[], version: string, language = 'de'): unknown[] {
  const text = (value: string) => (version.startsWith('3') ? [{ text: value, language }] : value);
  return stations.map((station) => ({
    station_id: String(station.id),
    name: text(station.name),
    ...(station.desc ? { address: station.desc } : {}),
    lat: station.lat,
    lon: station.lng,
    capacity: station.boxes,
  }));
}

/** A snapshot of the demo as `station_status` records; a station out of service neither rents nor takes bikes. */
export function gbfsStatus(statuses: readonly StationStatus[], version: string, reportedMs: number): unknown[] {
  const v3 = version.startsWith('3');
  return statuses.map((status) => {
    const active = status.status === inService;
    return {
      station_id: String(status.id),
      [v3 ? 'num_vehicles_available' : 'num_bikes_available']: status.free_bikes,
      num_docks_available: status.free_boxes,
      num_docks_disabled: Math.max(0, status.boxes - status.free_bikes - status.free_boxes),
      is_installed: true,
      is_renting: active,
      is_returning: active,
      last_reported: v3 ? new Date(reportedMs).toISOString() : Math.floor(reportedMs / 1000),
    };
  });
}

/** A whole feed state of the demo scheme at one moment. */
export function demoGbfsState(
  stations: readonly DemoStation[],
  statuses: readonly StationStatus[],
  options: { version: string; now: number; ttlSeconds: number },
): GbfsFeedState {
  return {
    version: options.version,
    languages: ['de'],
    information: gbfsInformation(stations, options.version),
    informationUpdatedMs: options.now,
    status: gbfsStatus(statuses, options.version, options.now),
    statusUpdatedMs: options.now,
    ttlSeconds: options.ttlSeconds,
  };
}
