/*
 * Pins down when FirstScreen's promises resolve, using fake timers so that limits of seconds pass
 * at once and can be tested to the millisecond. Each test asks for a promise, reports that the
 * screen is drawn or placed, or nothing at all, moves the clock on and reads which promises have
 * resolved.
 */
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Asks the screen to settle; the answer tells whether it has. */
  function watch(screen: FirstScreen): () => boolean {
    // A promise cannot be asked whether it has resolved, so a flag records it; the returned
    // function reads the flag afresh at each call.
    let settled = false;
    void screen.settled().then(() => (settled = true));
    return () => settled;
  }

  it('settles once the first screen is drawn, not before', async () => {
    const screen = new FirstScreen();
    const settled = watch(screen);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(settled()).toBe(false);
    screen.drawn();
    // Advancing by 0 ms passes no time but lets pending promise callbacks run, so the flag is up
    // to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('settles after 10 s when the screen is never drawn', async () => {
    const settled = watch(new FirstScreen());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled()).toBe(false);
    // 9,999 ms plus this one makes exactly 10,000, the first moment at which the wait may end.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  // Being placed releases only the tiles, and only after the 1,000 ms given below: at 999 nothing
  // has resolved, at 1,000 the tiles have while settled still waits. With neither step, both
  // resolve at 10,000.
  it.each([
    ['placed, its tiles slow', (screen: FirstScreen) => screen.placed(), 999, { tiles: false, settled: false }],
    [
      'placed, its tiles slow, 1 s on',
      (screen: FirstScreen) => screen.placed(),
      1_000,
      { tiles: true, settled: false },
    ],
    ['drawn', (screen: FirstScreen) => screen.drawn(), 0, { tiles: true, settled: true }],
    ['neither, before 10 s', () => undefined, 9_999, { tiles: false, settled: false }],
    ['neither, after 10 s', () => undefined, 10_000, { tiles: true, settled: true }],
  ])('map %s: what has settled', async (_, step, ms, expected) => {
    const screen = new FirstScreen();
    const seen = { tiles: false, settled: false };
    void screen.drawnOrPlaced(1_000).then(() => (seen.tiles = true));
    void screen.settled().then(() => (seen.settled = true));
    step(screen);
    await vi.advanceTimersByTimeAsync(ms);
    expect(seen).toEqual(expected);
  });

  it('settles at once for a screen drawn before it was asked, drawn twice or not', async () => {
    const screen = new FirstScreen();
    screen.drawn();
    // A repeated call must do no harm, and a promise asked for afterwards must still resolve.
    screen.drawn();
    const settled = watch(screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });
});
