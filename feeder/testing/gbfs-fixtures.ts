import { GbfsFeedState } from '../../tools/gbfs/gbfs-stand-in';

/** A small scheme of our own: a plain station, one without capacity, one with a text id and a cross street. */
export const information23: unknown[] = [
  { station_id: '7', name: 'Karlsplatz', address: 'Resselpark', lat: 48.2, lon: 16.37, capacity: 20 },
  { station_id: '12', name: 'Praterstern', lat: 48.218, lon: 16.392, rental_methods: ['key', 'creditcard'] },
  {
    station_id: 'hbf-ost',
    name: 'Hauptbahnhof Ost',
    address: 'Am Hauptbahnhof',
    cross_street: 'Gudrunstraße',
    lat: 48.185,
    lon: 16.378,
    capacity: 30,
    station_area: { type: 'MultiPolygon', coordinates: [] },
  },
];

export const status23: unknown[] = [
  {
    station_id: '7',
    num_bikes_available: 5,
    num_docks_available: 14,
    is_installed: true,
    is_renting: true,
    is_returning: true,
  },
  {
    station_id: '12',
    num_bikes_available: 3,
    num_bikes_disabled: 1,
    num_docks_available: 6,
    num_docks_disabled: 2,
    is_installed: true,
    is_renting: true,
    is_returning: true,
  },
  {
    station_id: 'hbf-ost',
    num_bikes_available: 0,
    num_docks_available: 30,
    is_installed: true,
    is_renting: false,
    is_returning: true,
  },
];

/** The same scheme in 3.0: names in two languages, vehicles instead of bikes. */
export const information30: unknown[] = [
  {
    station_id: '7',
    name: [
      { text: 'Karlsplatz', language: 'de' },
      { text: 'Charles Square', language: 'en' },
    ],
    short_name: [{ text: 'KP', language: 'de' }],
    address: 'Resselpark',
    lat: 48.2,
    lon: 16.37,
    capacity: 20,
  },
  {
    station_id: '12',
    name: [
      { text: 'Praterstern', language: 'de-AT' },
      { text: 'Prater Star', language: 'en' },
    ],
    lat: 48.218,
    lon: 16.392,
  },
];

export const status30: unknown[] = [
  {
    station_id: '7',
    num_vehicles_available: 4,
    num_docks_available: 16,
    is_installed: true,
    is_renting: true,
    is_returning: true,
  },
  {
    station_id: '12',
    num_vehicles_available: 2,
    num_docks_available: 7,
    is_installed: false,
    is_renting: false,
    is_returning: false,
  },
];

/** A feed state for the stand-in: version 2.3 unless told otherwise, updated a minute ago. */
export function fixtureState(now: number, version: '2.3' | '3.0' = '2.3'): GbfsFeedState {
  const v3 = version === '3.0';
  return {
    version,
    languages: ['en', 'de'],
    information: structuredClone(v3 ? information30 : information23),
    informationUpdatedMs: now - 3_600_000,
    status: structuredClone(v3 ? status30 : status23),
    statusUpdatedMs: now - 60_000,
    ttlSeconds: 30,
  };
}
