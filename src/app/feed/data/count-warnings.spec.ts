import type { MockInstance } from 'vitest';

import { CountWarnings } from './count-warnings';
import { Snapshot } from '../stations/snapshot';
import { callsLogging } from '../../shared/testing/calls-logging';

const snapshot = (...stations: Record<string, unknown>[]): Snapshot =>
  ({ timestamp: '1778572800000', stations }) as unknown as Snapshot;
const station = (id: number, counts: Record<string, unknown>) => ({
  id,
  status: 'aktiv',
  free_bikes: 1,
  free_boxes: 2,
  boxes: 3,
  ...counts,
});

describe('CountWarnings', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it.each([
    ['free_bikes', 1e308, '1e+308'],
    ['free_boxes', -1, '-1'],
    ['boxes', 12.5, '12.5'],
    ['free_bikes', 'x'.repeat(10_000), `"${'x'.repeat(19)}…`],
    ['free_boxes', { a: 1 }, '{"a":1}'],
  ])('says once that %s %j is no count, briefly', (field, value, shown) => {
    const warnings = new CountWarnings();
    const bad = snapshot(station(101, { [field]: value }), station(102, {}));
    warnings.check(bad, 'live');
    warnings.check(bad, 'live');
    expect(callsLogging(warn, 'Station "101"')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      `Station "101" has a ${field} that is no count (${shown}) in a live snapshot: taken as missing`,
    );
  });

  it('says it again for another station, another count and the other kind of snapshot; not for a missing one', () => {
    const warnings = new CountWarnings();
    warnings.check(
      snapshot(station(101, { free_bikes: -1 }), station(102, { free_bikes: null, boxes: undefined })),
      'live',
    );
    warnings.check(snapshot(station(101, { free_bikes: -1, free_boxes: -1 }), station(103, { boxes: -1 })), 'live');
    warnings.check(snapshot(station(101, { free_bikes: -1 })), 'time-lapse');
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('remembers a bounded number, then says once that there are more', () => {
    const warnings = new CountWarnings(2);
    const many = snapshot(...Array.from({ length: 500 }, (_, i) => station(i, { free_bikes: -1 })));
    warnings.check(many, 'live');
    warnings.check(many, 'live');
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenLastCalledWith('More counts that are no count: not logged one by one');
  });
});
