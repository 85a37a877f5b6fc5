import { StationStatus } from '../../src/app/feed/stations/station-status';
import { HOUR_MS, MINUTE_MS } from '../../src/app/shared/time-units';
import { DemoStation, maintenanceStationId } from '../../fixtures/demo-stations';
import { GbfsFeedState } from './gbfs-stand-in';

const inService = 'aktiv';

/** The demo's two kinds of bike. */
export const demoVehicleTypes = [
  { vehicle_type_id: 'rad', form_factor: 'bicycle', propulsion_type: 'human' },
  { vehicle_type_id: 'e-rad', form_factor: 'bicycle', propulsion_type: 'electric_assist', max_range_meters: 60_000 },
] as const;

/** How many of a station's bikes are e-bikes: a few at most, none at some stations. */
export function demoEbikes(status: StationStatus): number {
  return Math.min(status.free_bikes, Number(status.id) % 4);
}

/** Some stations have links to rent, the web one and the apps'. */
function rentalUris(id: number): Record<string, string> | undefined {
  if (id % 5 !== 1) return undefined;
  return {
    android: `dockora://station/${id}`,
    ios: `dockora://station/${id}`,
    web: `https://rent.dockora.example/station/${id}`,
  };
}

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
    ...(rentalUris(station.id) ? { rental_uris: rentalUris(station.id) } : {}),
  }));
}

/** A snapshot of the demo as `station_status` records; a station out of service neither rents nor takes bikes. */
export function gbfsStatus(statuses: readonly StationStatus[], version: string, reportedMs: number): unknown[] {
  const v3 = version.startsWith('3');
  return statuses.map((status) => {
    const active = status.status === inService;
    const ebikes = demoEbikes(status);
    return {
      station_id: String(status.id),
      [v3 ? 'num_vehicles_available' : 'num_bikes_available']: status.free_bikes,
      num_docks_available: status.free_boxes,
      num_docks_disabled: Math.max(0, status.boxes - status.free_bikes - status.free_boxes),
      is_installed: true,
      is_renting: active,
      is_returning: active,
      vehicle_types_available: [
        { vehicle_type_id: 'rad', count: status.free_bikes - ebikes },
        { vehicle_type_id: 'e-rad', count: ebikes },
      ],
      last_reported: v3 ? new Date(reportedMs).toISOString() : Math.floor(reportedMs / 1000),
    };
  });
}

/**
 * The operator's alerts: works at the station that is now and then out of service, and a city-wide event;
 * both began a little before `now`. 2.x texts are in the feed's one language, 3.0 gives German and English.
 */
export function demoAlerts(version: string, now: number): unknown[] {
  const v3 = version.startsWith('3');
  const time = (ms: number) => (v3 ? new Date(ms).toISOString() : Math.floor(ms / 1000));
  const text = (de: string, en: string) =>
    v3
      ? [
          { text: de, language: 'de' },
          { text: en, language: 'en' },
        ]
      : de;
  return [
    {
      alert_id: `works-${maintenanceStationId}`,
      type: 'station_closure',
      station_ids: [String(maintenanceStationId)],
      times: [{ start: time(now - HOUR_MS), end: time(now + 24 * HOUR_MS) }],
      summary: text('Bauarbeiten: Station zeitweise außer Betrieb', 'Works: the station is out of service at times'),
      description: text(
        'Bis morgen kann die Station wegen Arbeiten am Gehsteig zeitweise weder verleihen noch Räder annehmen.',
        'Until tomorrow the station may at times neither rent nor take bikes, as the pavement is being repaired.',
      ),
      last_updated: time(now - HOUR_MS),
    },
    {
      alert_id: 'city-run',
      type: 'other',
      times: [{ start: time(now - 10 * MINUTE_MS), end: time(now + 6 * HOUR_MS) }],
      summary: text('Stadtlauf: Ringstraße bis 18 Uhr gesperrt', 'City run: the Ring is closed until 6 pm'),
      url: text('https://rent.dockora.example/news/city-run', 'https://rent.dockora.example/en/news/city-run'),
      last_updated: time(now - 10 * MINUTE_MS),
    },
  ];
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
    system: {
      systemId: 'dockora-demo',
      name: 'Dockora Demo',
      timezone: 'Europe/Vienna',
      contactEmail: 'feed@dockora.example',
      // The operator's apps, whose scheme the stations' app links use.
      rentalApps: {
        android: {
          store_uri: 'https://play.google.com/store/apps/details?id=example.dockora',
          discovery_uri: 'dockora://',
        },
        ios: { store_uri: 'https://apps.apple.com/app/id000000000', discovery_uri: 'dockora://' },
      },
    },
    vehicleTypes: demoVehicleTypes.map((type) => ({ ...type })),
    alerts: demoAlerts(options.version, options.now),
  };
}
