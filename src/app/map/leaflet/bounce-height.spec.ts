import { BOUNCE_PERIOD_MS, STILL_HIGHLIGHT_PX, bounceHeight } from './bounce-height';

describe('bounceHeight', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [Number.NaN, 0],
    [BOUNCE_PERIOD_MS / 2, 18],
    [BOUNCE_PERIOD_MS, 0],
    [BOUNCE_PERIOD_MS * 3 + BOUNCE_PERIOD_MS / 2, 18],
  ])('after %s ms stands %s px high', (elapsed, height) => {
    expect(bounceHeight(elapsed, false)).toBe(height);
  });

  it('stands still, raised, for the whole bounce when less motion is asked for', () => {
    const heights = [1, 100, BOUNCE_PERIOD_MS / 2, BOUNCE_PERIOD_MS, 2839].map((ms) => bounceHeight(ms, true));
    expect(heights).toEqual(heights.map(() => STILL_HIGHLIGHT_PX));
    expect(bounceHeight(0, true)).toBe(0);
  });

  it('rises and falls once per period, in whole pixels within the hop', () => {
    const heights = Array.from({ length: BOUNCE_PERIOD_MS + 1 }, (_, ms) => bounceHeight(ms, false));
    const top = heights.indexOf(18);
    expect(heights.every((height) => Number.isInteger(height) && height >= 0 && height <= 18)).toBe(true);
    expect(heights.slice(0, top + 1)).toEqual([...heights.slice(0, top + 1)].sort((a, b) => a - b));
    expect(heights.slice(top)).toEqual([...heights.slice(top)].sort((a, b) => b - a));
  });
});
