import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Asks the screen to settle; the answer tells whether it has. */
  function watch(screen: FirstScreen): () => boolean {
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
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('settles after 10 s when the screen is never drawn', async () => {
    const settled = watch(new FirstScreen());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  it.each([
    ['placed', (screen: FirstScreen) => screen.placed(), { placed: true, settled: false }],
    ['drawn', (screen: FirstScreen) => screen.drawn(), { placed: true, settled: true }],
    ['neither, after 10 s', () => undefined, { placed: true, settled: true }],
    ['neither, before 10 s', () => undefined, { placed: false, settled: false }],
  ])('map %s: what has settled', async (name, step, expected) => {
    const screen = new FirstScreen();
    const seen = { placed: false, settled: false };
    void screen.mapPlaced().then(() => (seen.placed = true));
    void screen.settled().then(() => (seen.settled = true));
    step(screen);
    await vi.advanceTimersByTimeAsync(name.includes('after') ? 10_000 : 9_999);
    expect(seen).toEqual(expected);
  });

  it('settles at once for a screen drawn before it was asked, drawn twice or not', async () => {
    const screen = new FirstScreen();
    screen.drawn();
    screen.drawn();
    const settled = watch(screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });
});
