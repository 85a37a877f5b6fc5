import { MIN_TREND_MINUTES, bikeTrend } from './bike-trend';
import { TrendBase, bikesAt } from './trend-base';

const MINUTE = 60_000;
const NOW = 1_767_000_000_000;

const base = (
  minutesAgo: number,
  bikes: Record<string, number>,
  latest?: { minutesAgo: number; bikes: Record<string, number> },
): TrendBase => ({
  since: { time: NOW - minutesAgo * MINUTE, bikes: new Map(Object.entries(bikes)) },
  ...(latest && { latest: { time: NOW - latest.minutesAgo * MINUTE, bikes: new Map(Object.entries(latest.bikes)) } }),
});

describe('bikeTrend', () => {
  it.each([
    ['fewer bikes', base(30, { '101': 7 }), { free_bikes: 3 }, { change: -4, minutes: 30 }],
    ['more bikes', base(30, { '101': 0 }), { free_bikes: 5 }, { change: 5, minutes: 30 }],
    ['no change', base(30, { '101': 4 }), { free_bikes: 4 }, { change: 0, minutes: 30 }],
    // the first snapshot of the half hour came late: the span says so
    [
      'a span of ten minutes, the shortest that says something',
      base(10, { '101': 4 }),
      { free_bikes: 6 },
      { change: 2, minutes: 10 },
    ],
    ['a shorter span', base(17.6, { '101': 4 }), { free_bikes: 2 }, { change: -2, minutes: 18 }],
    [
      'the newest snapshot, not the replayed status, while the map replays the past',
      base(30, { '101': 4 }, { minutesAgo: 0.2, bikes: { '101': 9 } }),
      { free_bikes: 0 },
      { change: 5, minutes: 30 },
    ],
  ])('%s', (_, trendBase, current, expected) => {
    expect(bikeTrend(trendBase, '101', current, NOW)).toEqual(expected);
  });

  it.each([
    ['a station the oldest snapshot does not hold', base(30, { '102': 4 }), { free_bikes: 3 }],
    ['no current status', base(30, { '101': 4 }), undefined],
    ['a current count that is not a count', base(30, { '101': 4 }), { free_bikes: -1 }],
    [
      'a station the newest snapshot does not hold',
      base(30, { '101': 4 }, { minutesAgo: 0, bikes: {} }),
      { free_bikes: 3 },
    ],
    ['a span too short to say anything', base(MIN_TREND_MINUTES - 1, { '101': 4 }), { free_bikes: 3 }],
    ['a span of nine minutes', base(9, { '101': 4 }), { free_bikes: 3 }],
  ])('is none for %s', (_, trendBase, current) => {
    expect(bikeTrend(trendBase, '101', current, NOW)).toBeUndefined();
  });
});

describe('bikesAt', () => {
  it('holds the countable bikes of stations with a usable id, by id as text', () => {
    const at = bikesAt({
      timestamp: String(NOW),
      stations: [
        { id: 101, free_bikes: 3 },
        { id: 'sbg', free_bikes: 0 },
        { id: 102, free_bikes: '4' },
        { id: 103, free_bikes: 2.5 },
        { id: '', free_bikes: 1 },
        { free_bikes: 1 },
      ] as never,
    });
    expect(at.time).toBe(NOW);
    expect([...at.bikes]).toEqual([
      ['101', 3],
      ['sbg', 0],
    ]);
  });
});
