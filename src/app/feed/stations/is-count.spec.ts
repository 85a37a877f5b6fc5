import { isCount } from './is-count';

describe('isCount', () => {
  it.each([
    [0, true],
    [7, true],
    [2 ** 53 - 1, true],
    [-1, false],
    [-0.5, false],
    [1.5, false],
    [2 ** 53, false],
    [1e308, false],
    [Infinity, false],
    [NaN, false],
    ['7', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%s: %s', (value, expected) => {
    expect(isCount(value)).toBe(expected);
  });
});
