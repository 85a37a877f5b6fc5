import { describe, expect, it } from 'vitest';

import { KnownStation, stationMetasFromGbfs } from './station-metas-from-gbfs';
import { stationStatusesFromGbfs } from './station-statuses-from-gbfs';
import { information23, information30, status23, status30 } from './testing/gbfs-fixtures';

const known = (information: unknown[]) => stationMetasFromGbfs(information, 'de').known;

describe('stationStatusesFromGbfs', () => {
  it("maps 2.3: the counts, capacity or else the counts' sum as boxes, and why a station is not in service", () => {
    const { statuses, problems, unknownIds } = stationStatusesFromGbfs(status23, 2, known(information23));
    expect(problems).toEqual([]);
    expect(unknownIds).toEqual([]);
    expect(statuses).toEqual([
      { id: 7, status: 'aktiv', free_bikes: 5, free_boxes: 14, boxes: 20, name: 'Karlsplatz' },
      { id: 12, status: 'aktiv', free_bikes: 3, free_boxes: 6, boxes: 12, name: 'Praterstern' },
      { id: 'hbf-ost', status: 'kein Verleih', free_bikes: 0, free_boxes: 30, boxes: 30, name: 'Hauptbahnhof Ost' },
    ]);
  });

  it('maps 3.0: vehicles for bikes, the names in the chosen language', () => {
    const { statuses } = stationStatusesFromGbfs(status30, 3, stationMetasFromGbfs(information30, 'en').known);
    expect(statuses).toEqual([
      { id: 7, status: 'aktiv', free_bikes: 4, free_boxes: 16, boxes: 20, name: 'Charles Square' },
      { id: 12, status: 'nicht installiert', free_bikes: 2, free_boxes: 0, boxes: 9, name: 'Prater Star' },
    ]);
  });

  it.each([
    [{ is_installed: false }, 'nicht installiert', 14],
    [{ is_renting: false, is_returning: false }, 'außer Betrieb', 0],
    [{ is_renting: false }, 'kein Verleih', 14],
    [{ is_returning: false }, 'aktiv', 0],
    [{ is_renting: 0 }, 'kein Verleih', 14],
    [{ is_installed: undefined, is_renting: undefined, is_returning: undefined }, 'aktiv', 14],
  ])('%o gives the status "%s" and %i free boxes', (flags, status, freeBoxes) => {
    const station = { station_id: '7', num_bikes_available: 5, num_docks_available: 14, ...flags };
    const { statuses } = stationStatusesFromGbfs([station], 2, known(information23));
    expect(statuses[0]).toMatchObject({ status, free_boxes: freeBoxes });
  });

  const capacity20: ReadonlyMap<string, KnownStation> = new Map([['7', { id: 7, name: 'K', capacity: 20 }]]);
  const noCapacity: ReadonlyMap<string, KnownStation> = new Map([['7', { id: 7, name: 'K' }]]);
  it.each<[string, ReadonlyMap<string, KnownStation>, Record<string, unknown>, number | undefined, string]>([
    ['a negative count', capacity20, { num_bikes_available: -3 }, 0, 'negative: taken as 0'],
    ['a fractional count', capacity20, { num_bikes_available: 4.7 }, 4, 'not whole: taken as 4'],
    ['1e308 with a capacity', capacity20, { num_bikes_available: 1e308 }, undefined, 'absurd: skipped'],
    ['1e308 without a capacity', noCapacity, { num_bikes_available: 1e308 }, undefined, 'absurd: skipped'],
    ['a text count', capacity20, { num_bikes_available: '5' }, undefined, 'is not a number: skipped'],
    ['no count of bikes', capacity20, { num_bikes_available: undefined }, undefined, 'no num_bikes_available: skipped'],
    ['a negative count of docks', capacity20, { num_docks_available: -1 }, 5, 'num_docks_available -1 is negative'],
  ])('%s', (_, stations, counts, freeBikes, problem) => {
    const station = { station_id: '7', num_bikes_available: 5, num_docks_available: 3, ...counts };
    const { statuses, problems } = stationStatusesFromGbfs([station], 2, stations);
    expect(statuses[0]?.free_bikes).toBe(freeBikes);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
    for (const status of statuses) {
      for (const count of [status.free_bikes, status.free_boxes, status.boxes]) {
        expect(Number.isSafeInteger(count) && (count ?? -1) >= 0).toBe(true);
      }
    }
  });

  it('skips stations the information lacks, listing their ids, and keeps the first of a duplicate', () => {
    const station = (id: string, bikes: number) => ({
      station_id: id,
      num_bikes_available: bikes,
      num_docks_available: 1,
    });
    const { statuses, unknownIds, problems } = stationStatusesFromGbfs(
      [station('7', 1), station('99', 2), station('7', 3), station('98', 4)],
      2,
      known(information23),
    );
    expect(statuses.map(({ id, free_bikes }) => [id, free_bikes])).toEqual([[7, 1]]);
    expect(unknownIds).toEqual(['99', '98']);
    expect(problems).toEqual(['station "7" appears twice in station_status: the first is kept']);
  });
});
