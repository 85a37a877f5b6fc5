import { JsonSource } from '../gbfs/fetch-json';

/**
 * Small feeds of our own with the quirks of feeds as schemes publish them: old versions, no version at all,
 * no time at the top, numeric ids, counts above the capacity, stations without a status, virtual stations.
 */
export interface FeedFixture {
  /** The discovery address. */
  url: string;
  files: Record<string, unknown>;
}

const base = 'https://bikes.example/gbfs';
const seconds = (ms: number) => Math.floor(ms / 1000);

function discovery(version: string | undefined, lastUpdated: number | undefined, names: string[]) {
  return {
    ...(lastUpdated === undefined ? {} : { last_updated: lastUpdated }),
    ttl: 10,
    ...(version === undefined ? {} : { version }),
    data: { en: { feeds: names.map((name) => ({ name, url: `${base}/en/${name}.json` })) } },
  };
}

function envelope(version: string | undefined, lastUpdated: number | undefined, data: unknown) {
  return {
    ...(lastUpdated === undefined ? {} : { last_updated: lastUpdated }),
    ttl: 10,
    ...(version === undefined ? {} : { version }),
    data,
  };
}

function fixture(
  version: string | undefined,
  time: number | undefined,
  stations: unknown[],
  statuses: unknown[],
): FeedFixture {
  return {
    url: `${base}/gbfs.json`,
    files: {
      [`${base}/gbfs.json`]: discovery(version, time, ['station_information', 'station_status']),
      [`${base}/en/station_information.json`]: envelope(version, time, { stations }),
      [`${base}/en/station_status.json`]: envelope(version, time, { stations: statuses }),
    },
  };
}

/** 1.1, with its version; yes/no as 1 and 0, and one station holding more bikes than docks. */
export function feed11(now: number): FeedFixture {
  return fixture(
    '1.1',
    seconds(now) - 30,
    [
      { station_id: '72', name: 'W 52 St & 11 Ave', lat: 40.767, lon: -73.994, capacity: 39 },
      { station_id: '79', name: 'Franklin St & W Broadway', lat: 40.719, lon: -74.007, capacity: 33 },
    ],
    [
      {
        station_id: '72',
        num_bikes_available: 12,
        num_docks_available: 27,
        is_installed: 1,
        is_renting: 1,
        is_returning: 1,
        last_reported: seconds(now) - 60,
      },
      {
        station_id: '79',
        num_bikes_available: 41,
        num_docks_available: 0,
        num_ebikes_available: 3,
        is_installed: 1,
        is_renting: 1,
        is_returning: 1,
        last_reported: seconds(now) - 60,
      },
    ],
  );
}

/** 1.0, which had no version field. */
export function feed10(now: number): FeedFixture {
  return fixture(
    undefined,
    seconds(now) - 20,
    [{ station_id: '304', name: 'Broadway & Battery Pl', lat: 40.704, lon: -74.013, capacity: 33 }],
    [
      {
        station_id: '304',
        num_bikes_available: 8,
        num_docks_available: 25,
        is_installed: 1,
        is_renting: 1,
        is_returning: 1,
        last_reported: seconds(now) - 20,
      },
    ],
  );
}

/** No version, with the later fields: a virtual station without docks, and counts by bike type. */
export function feedWithoutVersion(now: number): FeedFixture {
  return fixture(
    undefined,
    seconds(now) - 10,
    [
      { station_id: 'a1f0', name: 'Market St at 10th St', lat: 37.776, lon: -122.417, capacity: 27 },
      { station_id: 'v-9', name: 'Dolores Park (virtual)', lat: 37.759, lon: -122.427, is_virtual_station: true },
    ],
    [
      {
        station_id: 'a1f0',
        num_bikes_available: 4,
        num_docks_available: 23,
        num_bikes_available_types: { mechanical: 3, ebike: 1 },
        is_installed: true,
        is_renting: true,
        is_returning: true,
        last_reported: seconds(now) - 10,
      },
      {
        station_id: 'v-9',
        num_bikes_available: 2,
        is_installed: true,
        is_renting: true,
        is_returning: true,
        last_reported: seconds(now) - 10,
      },
    ],
  );
}

/** No version and no last_updated at the top; the ids are numbers, bike types as a list of one-key objects. */
export function feedWithoutVersionOrTime(): FeedFixture {
  return fixture(
    undefined,
    undefined,
    [
      { station_id: 213688169, name: 'Benjamin Godard - Victor Hugo', lat: 48.866, lon: 2.276, capacity: 35 },
      { station_id: 653222953, name: 'Mairie de Rosny-sous-Bois', lat: 48.871, lon: 2.486, capacity: 30 },
    ],
    [
      {
        station_id: 213688169,
        num_bikes_available: 3,
        num_docks_available: 32,
        num_bikes_available_types: [{ mechanical: 1 }, { ebike: 2 }],
        is_installed: 1,
        is_renting: 1,
        is_returning: 1,
        last_reported: 1_700_000_000,
      },
      {
        station_id: 653222953,
        num_bikes_available: 31,
        num_docks_available: 2,
        num_bikes_available_types: [{ mechanical: 31 }, { ebike: 0 }],
        is_installed: 1,
        is_renting: 1,
        is_returning: 1,
        last_reported: 1_700_000_000,
      },
    ],
  );
}

/** 2.2, with stations the status leaves out. */
export function feed22(now: number): FeedFixture {
  const station = (id: string, lat: number) => ({
    station_id: id,
    name: `Station ${id}`,
    lat,
    lon: 10.74,
    capacity: 12,
  });
  return fixture(
    '2.2',
    seconds(now) - 5,
    [station('388', 59.91), station('389', 59.92), station('390', 59.93)],
    [
      {
        station_id: '389',
        num_bikes_available: 5,
        num_docks_available: 7,
        is_installed: true,
        is_renting: true,
        is_returning: true,
        last_reported: seconds(now) - 5,
      },
    ],
  );
}

/** The fixture's files as the feeder's source: an address it does not hold is a failure, as it would be. */
export function fixtureSource(fixture: FeedFixture, asked: string[] = []): JsonSource {
  return (url) => {
    asked.push(url);
    if (!(url in fixture.files)) return Promise.reject(new Error(`${url}: HTTP 404`));
    return Promise.resolve(structuredClone(fixture.files[url]));
  };
}
