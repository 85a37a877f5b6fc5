import { describe, expect, it } from 'vitest';

import { stationMetasFromGbfs } from './station-metas-from-gbfs';
import { information23, information30 } from './testing/gbfs-fixtures';

describe('stationMetasFromGbfs', () => {
  it('maps 2.3 stations: whole-number ids as numbers, the address and cross street as the description', () => {
    const { metas, known, problems } = stationMetasFromGbfs(information23, 'de');
    expect(problems).toEqual([]);
    expect(metas).toEqual([
      {
        id: 7,
        name: 'Karlsplatz',
        desc: 'Resselpark',
        lat: 48.2,
        lng: 16.37,
        station_id: '7',
        address: 'Resselpark',
        lon: 16.37,
        capacity: 20,
      },
      {
        id: 12,
        name: 'Praterstern',
        lat: 48.218,
        lng: 16.392,
        station_id: '12',
        lon: 16.392,
        rental_methods: ['key', 'creditcard'],
      },
      {
        id: 'hbf-ost',
        name: 'Hauptbahnhof Ost',
        desc: 'Am Hauptbahnhof / Gudrunstraße',
        lat: 48.185,
        lng: 16.378,
        station_id: 'hbf-ost',
        address: 'Am Hauptbahnhof',
        cross_street: 'Gudrunstraße',
        lon: 16.378,
        capacity: 30,
      },
    ]);
    expect(known.get('7')).toEqual({ id: 7, name: 'Karlsplatz', capacity: 20 });
    expect(known.get('12')).toEqual({ id: 12, name: 'Praterstern', capacity: undefined });
  });

  it.each([
    ['de', 'Karlsplatz', 'Praterstern'],
    ['en', 'Charles Square', 'Prater Star'],
    ['de-AT', 'Karlsplatz', 'Praterstern'],
    ['fr', 'Karlsplatz', 'Praterstern'],
  ])('takes 3.0 names in the language %s (by its first part, else the first one)', (language, first, second) => {
    const { metas } = stationMetasFromGbfs(information30, language);
    expect(metas.map((meta) => meta.name)).toEqual([first, second]);
    expect(metas[0]['short_name']).toBe('KP');
  });

  it.each([
    ['a record that is not an object', 'Karlsplatz', 0],
    ['no station_id', { name: 'x', lat: 48, lon: 16 }, 0],
    ['a station_id the database cannot key', { station_id: 'a/b', name: 'x', lat: 48, lon: 16 }, 0],
    ['no position', { station_id: '9', name: 'x' }, 0],
    ['a latitude beyond the pole', { station_id: '9', name: 'x', lat: 91, lon: 16 }, 0],
    ['a text position', { station_id: '9', name: 'x', lat: '48.2', lon: 16 }, 0],
    ['no name (named by its id)', { station_id: '9', lat: 48, lon: 16 }, 1],
    ['an absurd capacity (ignored)', { station_id: '9', name: 'x', lat: 48, lon: 16, capacity: 1e9 }, 1],
  ])('reports %s', (_, station, kept) => {
    const { metas, problems } = stationMetasFromGbfs([station], 'de');
    expect(metas).toHaveLength(kept);
    expect(problems).toHaveLength(1);
    expect(problems[0]).not.toContain('\n');
  });

  it('keeps the first of two stations with the same id, and a numeric station_id as its number', () => {
    const { metas, problems } = stationMetasFromGbfs(
      [
        { station_id: 5, name: 'first', lat: 48, lon: 16 },
        { station_id: '5', name: 'second', lat: 48, lon: 16 },
        { station_id: '007', name: 'leading zeros stay text', lat: 48, lon: 16 },
      ],
      'de',
    );
    expect(metas.map(({ id, name }) => [id, name])).toEqual([
      [5, 'first'],
      ['007', 'leading zeros stay text'],
    ]);
    expect(problems).toEqual(['station "5" appears twice in station_information: the first is kept']);
  });

  it("never lets a GBFS field replace one of the app's own, nor keeps keys the database refuses", () => {
    const { metas } = stationMetasFromGbfs(
      [
        {
          station_id: '1',
          name: 'x',
          lat: 48,
          lon: 16,
          lng: 0,
          group: 'g',
          desc: 'y',
          'bad.key': 1,
          note: 'z'.repeat(5000),
        },
      ],
      'de',
    );
    expect(metas[0]).toEqual({ id: 1, name: 'x', lat: 48, lng: 16, station_id: '1', lon: 16 });
  });
});
