import { StationEntry } from '../feed/stations/station-entry';
import { listEntry } from '../feed/stations/testing/list-entry';
import { nearestStation } from './nearest-station';

/** Stephansplatz, where the user stands in these cases. */
const here = { lat: 48.2085, lng: 16.3731 };
/** About 110 m north of the user per step. */
const north = (steps: number) => ({ lat: here.lat + steps * 0.001, lng: here.lng });

function station(name: string, steps: number, current?: Record<string, unknown>): StationEntry {
  return listEntry({ name, ...north(steps) }, current);
}

const names = (entry: StationEntry | undefined) => (entry ? String(entry.meta.name) : 'none');

describe('nearestStation', () => {
  it('takes the nearest station that has what is wanted', () => {
    const stations = [
      station('far, bikes and boxes', 9, { free_bikes: 5, free_boxes: 5 }),
      station('near, only boxes', 1, { free_bikes: 0, free_boxes: 3 }),
      station('middle, only bikes', 4, { free_bikes: 2, free_boxes: 0 }),
    ];
    expect(names(nearestStation(stations, here, 'bike'))).toBe('middle, only bikes');
    expect(names(nearestStation(stations, here, 'box'))).toBe('near, only boxes');
  });

  it.each([
    [Infinity, 'middle, only bikes'],
    [0.5, 'middle, only bikes'],
    [0.4, 'none'],
    [0, 'none'],
  ])('takes none farther than %s km', (withinKm, found) => {
    const stations = [
      station('far, bikes', 9, { free_bikes: 5, free_boxes: 5 }),
      // 4 steps: about 445 m.
      station('middle, only bikes', 4, { free_bikes: 2, free_boxes: 0 }),
    ];
    expect(names(nearestStation(stations, here, 'bike', withinKm))).toBe(found);
  });

  it('measures in every direction, not only along one axis', () => {
    const west = listEntry({ name: 'west', lat: here.lat, lng: here.lng - 0.002 }, { free_bikes: 1 });
    const south = listEntry({ name: 'south', lat: here.lat - 0.0025, lng: here.lng }, { free_bikes: 1 });
    // 0.002° of longitude here is about 148 m; 0.0025° of latitude about 278 m.
    expect(names(nearestStation([south, west], here, 'bike'))).toBe('west');
  });

  it('passes over inactive stations, stations not in the latest snapshot and stations without a position', () => {
    const stations = [
      station('inactive', 1, { status: 'Wartung', free_bikes: 9, free_boxes: 9 }),
      station('not in the snapshot', 2),
      listEntry({ name: 'no position', lat: 'x', lng: 16.37 }, { free_bikes: 9, free_boxes: 9 }),
      listEntry({ name: 'off the globe', lat: 148.2, lng: 16.37 }, { free_bikes: 9, free_boxes: 9 }),
      station('counts that are not numbers', 3, { free_bikes: '4', free_boxes: null }),
      station('active', 8, { free_bikes: 1, free_boxes: 1 }),
    ];
    expect(names(nearestStation(stations, here, 'bike'))).toBe('active');
    expect(names(nearestStation(stations, here, 'box'))).toBe('active');
  });

  it('of stations equally far, takes the first in the map order', () => {
    const stations = [
      station('first', 3, { free_bikes: 1 }),
      station('second', 3, { free_bikes: 7 }),
      station('farther', 4, { free_bikes: 9 }),
    ];
    expect(names(nearestStation(stations, here, 'bike'))).toBe('first');
  });

  it.each([
    ['no bikes anywhere', 'bike', { free_bikes: 0, free_boxes: 12 }],
    ['no free boxes anywhere', 'box', { free_bikes: 12, free_boxes: 0 }],
  ] as const)('finds none with %s', (_, wanted, current) => {
    const stations = [station('a', 1, current), station('b', 2, current)];
    expect(nearestStation(stations, here, wanted)).toBeUndefined();
  });

  it('finds none before any snapshot', () => {
    expect(nearestStation([station('a', 1), station('b', 2)], here, 'bike')).toBeUndefined();
    expect(nearestStation([], here, 'box')).toBeUndefined();
  });
});
