import { ICheckerSuite, createCheckers } from 'ts-interface-checker';
import gbfs23 from 'gbfs-typescript-types/v2.3/test-type-checkers/gbfs-ti';
import stationInformation23 from 'gbfs-typescript-types/v2.3/test-type-checkers/station_information-ti';
import stationStatus23 from 'gbfs-typescript-types/v2.3/test-type-checkers/station_status-ti';
import systemAlerts23 from 'gbfs-typescript-types/v2.3/test-type-checkers/system_alerts-ti';
import systemInformation23 from 'gbfs-typescript-types/v2.3/test-type-checkers/system_information-ti';
import vehicleTypes23 from 'gbfs-typescript-types/v2.3/test-type-checkers/vehicle_types-ti';
import gbfs30 from 'gbfs-typescript-types/v3.0/test-type-checkers/gbfs-ti';
import stationInformation30 from 'gbfs-typescript-types/v3.0/test-type-checkers/station_information-ti';
import stationStatus30 from 'gbfs-typescript-types/v3.0/test-type-checkers/station_status-ti';
import systemAlerts30 from 'gbfs-typescript-types/v3.0/test-type-checkers/system_alerts-ti';
import systemInformation30 from 'gbfs-typescript-types/v3.0/test-type-checkers/system_information-ti';
import vehicleTypes30 from 'gbfs-typescript-types/v3.0/test-type-checkers/vehicle_types-ti';

import { GbfsFile } from '../gbfs-stand-in';

/** MobilityData's type checkers of each file the stand-in serves, by version, with the name of the file's type. */
const suites = {
  '2.3': {
    gbfs: [gbfs23, 'Gbfs'],
    system_information: [systemInformation23, 'SystemInformation'],
    vehicle_types: [vehicleTypes23, 'VehicleTypes'],
    station_information: [stationInformation23, 'StationInformation'],
    station_status: [stationStatus23, 'StationStatus'],
    system_alerts: [systemAlerts23, 'SystemAlerts'],
  },
  '3.0': {
    gbfs: [gbfs30, 'Gbfs'],
    system_information: [systemInformation30, 'SystemInformation'],
    vehicle_types: [vehicleTypes30, 'VehicleTypes'],
    station_information: [stationInformation30, 'StationInformation'],
    station_status: [stationStatus30, 'StationStatus'],
    system_alerts: [systemAlerts30, 'SystemAlerts'],
  },
} as const;

/** Checks one served document against the official checker of its file; throws what it finds wrong. */
export function checkOfficially(version: '2.3' | '3.0', file: GbfsFile, document: unknown): void {
  const [suite, name] = suites[version][file];
  const checkers: ICheckerSuite = createCheckers(suite);
  checkers[name].check(document);
}

/** 3.0's checker of one discovery entry, which 2.3's checkers leave out: a known file name and an address. */
export function checkFeedEntry(entry: unknown): void {
  createCheckers(gbfs30)['Feed'].check(entry);
}
