/*
 * Checks the two steps of counting e-bikes: electricTypesFromGbfs sorts vehicle types by
 * propulsion, and ebikesOf uses that map, or simpler fields of the station, to get a number. Both
 * report through a problems array, so the tests compare the messages as well as the results.
 */
import { describe, expect, it } from 'vitest';

import { ebikesOf, electricTypesFromGbfs } from './ebikes-of';

/**
 * One human-powered type and two electric ones, one for each propulsion that counts as electric.
 */
const types = [
  { vehicle_type_id: 'classic', form_factor: 'bicycle', propulsion_type: 'human' },
  { vehicle_type_id: 'pedelec', form_factor: 'bicycle', propulsion_type: 'electric_assist' },
  { vehicle_type_id: 'e-cargo', form_factor: 'cargo_bicycle', propulsion_type: 'electric' },
];

describe('electricTypesFromGbfs', () => {
  it('knows each type by its propulsion, and leaves out a type it cannot tell', () => {
    const problems: string[] = [];
    // The three good types take indexes 0 to 2 and "odd" takes 3, so the two entries without an id
    // are reported as 4 and 5. The string "x" is treated like an object without fields.
    const electric = electricTypesFromGbfs(
      [...types, { vehicle_type_id: 'odd', propulsion_type: 'steam' }, { propulsion_type: 'human' }, 'x'],
      problems,
    );
    expect(Object.fromEntries(electric)).toEqual({ classic: false, pedelec: true, 'e-cargo': true });
    expect(problems).toEqual([
      'vehicle type "odd": propulsion_type "steam" unknown: its vehicles are not counted',
      'vehicle_types entry 4: vehicle_type_id undefined unusable: skipped',
      'vehicle_types entry 5: vehicle_type_id undefined unusable: skipped',
    ]);
  });
});

describe('ebikesOf', () => {
  const electric = electricTypesFromGbfs(types, []);
  // Turns a short { type: count } object into the list form of vehicle_types_available.
  const available = (counts: Record<string, unknown>) =>
    Object.entries(counts).map(([vehicle_type_id, count]) => ({ vehicle_type_id, count }));

  // Columns: name, station, available bikes, expected e-bikes, and a part of the expected problem.
  // In the first row pedelec 2 and e-cargo 1 make 3, and classic 4 is left out. An expected 0
  // means the feed says there are none; undefined means it does not say, or cannot be believed.
  it.each<[string, Record<string, unknown>, number, number | undefined, string | undefined]>([
    [
      'electric and assisted types',
      { vehicle_types_available: available({ classic: 4, pedelec: 2, 'e-cargo': 1 }) },
      7,
      3,
      undefined,
    ],
    ['human-powered types alone', { vehicle_types_available: available({ classic: 5 }) }, 5, 0, undefined],
    [
      'an unknown vehicle type',
      { vehicle_types_available: available({ classic: 1, hover: 2 }) },
      3,
      undefined,
      'vehicle type "hover" is not in vehicle_types',
    ],
    [
      'a count of a type that is none',
      { vehicle_types_available: available({ pedelec: -1 }) },
      3,
      undefined,
      'count of "pedelec" -1 is no count',
    ],
    ['a list that is none', { vehicle_types_available: { pedelec: 2 } }, 3, undefined, 'is not a list'],
    ['num_ebikes_available', { num_ebikes_available: 2 }, 6, 2, undefined],
    [
      'num_bikes_available_types as an object',
      { num_bikes_available_types: { mechanical: 3, ebike: 1 } },
      4,
      1,
      undefined,
    ],
    [
      'num_bikes_available_types as a list',
      { num_bikes_available_types: [{ mechanical: 1 }, { ebike: 2 }] },
      3,
      2,
      undefined,
    ],
    ['num_bikes_available_types without e-bikes', { num_bikes_available_types: [{ mechanical: 3 }] }, 3, 0, undefined],
    [
      'more e-bikes than bikes',
      { num_ebikes_available: 9 },
      4,
      undefined,
      '9 e-bikes but 4 bikes: the e-bikes are left out',
    ],
    ['a negative count', { num_ebikes_available: -2 }, 4, undefined, 'num_ebikes_available -2 is no count'],
    ['a fractional count', { num_ebikes_available: 1.5 }, 4, undefined, 'num_ebikes_available 1.5 is no count'],
    ['a count as text', { num_bikes_available_types: { ebike: '2' } }, 4, undefined, 'ebike "2" is no count'],
    ['nothing about e-bikes', {}, 4, undefined, undefined],
  ])('%s', (_, station, bikes, ebikes, problem) => {
    const problems: string[] = [];
    expect(ebikesOf(station, bikes, electric, 'station "7"', problems)).toBe(ebikes);
    // Exactly one problem where a text is given and none otherwise, so an extra message fails the
    // case too.
    expect(problems).toEqual(problem ? [expect.stringContaining(problem)] : []);
  });

  it('takes the standard field before the others, and counts nothing without the vehicle types', () => {
    // The two fields disagree on purpose: 1 shows that the vehicle types were used, 3 would show
    // the simpler field.
    const station = { vehicle_types_available: available({ pedelec: 1 }), num_ebikes_available: 3 };
    expect(ebikesOf(station, 5, electric, 'here', [])).toBe(1);
    const problems: string[] = [];
    // Without the map the list cannot be judged, and as the station has no other field, the result
    // is undefined.
    expect(ebikesOf({ vehicle_types_available: available({ pedelec: 1 }) }, 5, undefined, 'here', problems)).toBe(
      undefined,
    );
    expect(problems).toEqual(['here: vehicle_types_available without vehicle_types: e-bikes not counted']);
  });
});
