import { StatsService, windowStart } from './stats.service';

/** Local wall-clock time today at h:m:s.ms, as the tests run in the machine's own zone. */
function at(h: number, m: number, s = 0, ms = 0): number {
  return new Date(2026, 4, 12, h, m, s, ms).getTime();
}

describe('windowStart', () => {
  it.each([
    ['10:00:30', at(10, 0, 30), at(9, 30)],
    ['10:01:30', at(10, 1, 30), at(9, 30)],
    ['10:02:00', at(10, 2, 0), at(9, 32)],
    ['14:37:45', at(14, 37, 45), at(14, 6)],
    ['14:38:10', at(14, 38, 10), at(14, 8)],
    ['00:15:59.999, across midnight', at(0, 15, 59, 999), new Date(2026, 4, 11, 23, 44).getTime()],
  ])('switched on at %s starts on the even minute at or before 30 minutes ago', (_, now, start) => {
    expect(windowStart(now, 30)).toBe(start);
  });

  it('rounds on the local minute, which differs from UTC in zones 45 minutes off the hour', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Asia/Kathmandu';
    try {
      // 10:00:30 UTC is 15:45:30 in Kathmandu: 30 minutes back is 15:15:30, so the window starts at 15:14.
      const start = new Date(windowStart(Date.UTC(2026, 4, 12, 10, 0, 30), 30));
      expect([start.getHours(), start.getMinutes()]).toEqual([15, 14]);
      expect(start.getUTCMinutes()).toBe(29);
    } finally {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });
});

describe('StatsService', () => {
  let stats: StatsService;
  let sent: boolean[];
  let ga: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 1, 30, 250));
    ga = vi.fn();
    (globalThis as { ga?: unknown }).ga = ga;
    stats = new StatsService();
    sent = [];
    stats.isVisEnabled$.subscribe((mode) => sent.push(mode));
  });

  afterEach(() => {
    delete (globalThis as { ga?: unknown }).ga;
    vi.useRealTimers();
  });

  it('starts off, with a 30-minute window', () => {
    expect(stats.isVisEnabled).toBe(false);
    expect(stats.limitVisToFirst).toBe(30);
    expect(stats.startDate).toBeUndefined();
  });

  it('switching on stores the rounded window start before it signals', () => {
    stats.isVisEnabled$.subscribe(() => expect(stats.startDate).toBe(at(9, 30)));
    stats.toggleVisualization(true);
    expect(stats.isVisEnabled).toBe(true);
    expect(stats.startDate).toBe(at(9, 30));
    expect(sent).toEqual([true]);
  });

  it('switching off stores the exact time, seconds and milliseconds included', () => {
    stats.toggleVisualization(true);
    stats.toggleVisualization(false);
    expect(stats.startDate).toBe(at(10, 1, 30, 250));
  });

  it('false while already off still stores now, reports and signals', () => {
    stats.toggleVisualization(false);
    expect(stats.startDate).toBe(at(10, 1, 30, 250));
    expect(sent).toEqual([false]);
    expect(ga).toHaveBeenCalledWith('send', 'event', 'click', 'vis enabled', 'User Interaction', false);
  });

  it('with no value flips the mode, so two calls restore it, each reported and signalled', () => {
    stats.toggleVisualization();
    stats.toggleVisualization();
    expect(stats.isVisEnabled).toBe(false);
    expect(sent).toEqual([true, false]);
    expect(ga.mock.calls.map((call) => call[4])).toEqual(['User Interaction', 'User Interaction']);
    expect(ga.mock.calls.map((call) => call[5])).toEqual([true, false]);
  });

  it('a listener that starts after a toggle does not learn of it', () => {
    stats.toggleVisualization(true);
    const late: boolean[] = [];
    stats.isVisEnabled$.subscribe((mode) => late.push(mode));
    expect(late).toEqual([]);
  });
});
