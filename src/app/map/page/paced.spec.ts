/*
 * Checks when `paced` lets values through, by noting each value with the milliseconds since the
 * test's start. The faked clock drives both the timers and `Date.now`, which the operator uses
 * together, so the expected times are exact. The table covers spacing, and the single tests cover
 * replayed values, the end of the source, errors and unsubscribing.
 */
import { ReplaySubject, Subject } from 'rxjs';

import { paced } from './paced';

describe('paced', () => {
  let passed: { value: string; at: number }[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    passed = [];
  });
  afterEach(() => vi.useRealTimers());

  const record = (value: string): void => {
    passed.push({ value, at: Date.now() - start });
  };

  /** Pushes each value at its time (ms after the start) and lets 20 s pass. */
  async function run(source: Subject<string>, step: number, arrivals: [number, string][]): Promise<void> {
    const subscription = source.pipe(paced(step)).subscribe(record);
    for (const [at, value] of arrivals) {
      // Arrival times count from the start, so only the difference is advanced; they have to be in
      // ascending order, and equal times advance by 0.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      source.next(value);
    }
    await vi.advanceTimersByTimeAsync(20_000);
    subscription.unsubscribe();
  }

  // In the second case b's slot was 0 + 1 × 3000 = 3000, so at 4000 it passes at once, while c
  // waits for 0 + 2 × 3000 = 6000 rather than for 7000.
  it.each<[string, number, [number, string][], [string, number][]]>([
    [
      'the first on arrival, the next ones a step apart',
      3000,
      [
        [500, 'a'],
        [500, 'b'],
        [500, 'c'],
      ],
      [
        ['a', 500],
        ['b', 3500],
        ['c', 6500],
      ],
    ],
    [
      'a value after its slot on arrival, the next one a step after its slot',
      3000,
      [
        [0, 'a'],
        [4000, 'b'],
        [4100, 'c'],
      ],
      [
        ['a', 0],
        ['b', 4000],
        ['c', 6000],
      ],
    ],
    [
      'a step of 0: every value on arrival',
      0,
      [
        [100, 'a'],
        [100, 'b'],
        [900, 'c'],
      ],
      [
        ['a', 100],
        ['b', 100],
        ['c', 900],
      ],
    ],
  ])('%s', async (_, step, arrivals, expected) => {
    await run(new Subject<string>(), step, arrivals);
    expect(passed.map(({ value, at }) => [value, at])).toEqual(expected);
  });

  // The replayed value arrives inside `subscribe` and sets no starting time; a does so at 500,
  // which puts b at 500 + 3000 = 3500.
  it('passes what the source replays as it is subscribed to at once, and counts the steps from the next value', async () => {
    const source = new ReplaySubject<string>(1);
    source.next('shown');
    await run(source, 3000, [
      [500, 'a'],
      [500, 'b'],
    ]);
    expect(passed.map(({ value, at }) => [value, at])).toEqual([
      ['shown', 0],
      ['a', 500],
      ['b', 3500],
    ]);
  });

  it('completes once the held values are passed on, and passes errors on', async () => {
    const source = new Subject<string>();
    const done = vi.fn();
    source.pipe(paced(1000)).subscribe({ next: record, complete: done });
    source.next('a');
    source.next('b');
    source.complete();
    // At this point a has passed and b waits for its timer, so the completion is only remembered
    // until b is out.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect([passed.length, done.mock.calls.length]).toEqual([2, 1]);

    const failing = new Subject<string>();
    const error = vi.fn();
    failing.pipe(paced(1000)).subscribe({ error });
    failing.error(new Error('gone'));
    expect(error).toHaveBeenCalledWith(new Error('gone'));
  });

  it('drops the held values when unsubscribed', async () => {
    const source = new Subject<string>();
    const subscription = source.pipe(paced(1000)).subscribe(record);
    source.next('a');
    source.next('b');
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(5000);
    expect(passed.map(({ value }) => value)).toEqual(['a']);
    // Besides dropping b, unsubscribing has to clear the timer that was set for it, so none is
    // left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
