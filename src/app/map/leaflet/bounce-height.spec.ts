import { BOUNCE_PERIOD_MS, bounceHeight } from './bounce-height';

describe('bounceHeight', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [Number.NaN, 0],
    [BOUNCE_PERIOD_MS / 2, 18],
    [BOUNCE_PERIOD_MS, 0],
    [BOUNCE_PERIOD_MS * 3 + BOUNCE_PERIOD_MS / 2, 18],
  ])('after %s ms stands %s px high', (elapsed, height) => {
    expect(bounceHeight(elapsed)).toBe(height);
  });

  it('rises and falls once per period, in whole pixels within the hop', () => {
    const heights = Array.from({ length: BOUNCE_PERIOD_MS + 1 }, (_, ms) => bounceHeight(ms));
    const top = heights.indexOf(18);
    expect(heights.every((height) => Number.isInteger(height) && height >= 0 && height <= 18)).toBe(true);
    expect(heights.slice(0, top + 1)).toEqual([...heights.slice(0, top + 1)].sort((a, b) => a - b));
    expect(heights.slice(top)).toEqual([...heights.slice(top)].sort((a, b) => b - a));
  });
});
