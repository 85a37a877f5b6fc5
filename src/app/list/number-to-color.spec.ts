import { numberToColor } from './number-to-color';

describe('numberToColor', () => {
  it.each([
    [0, '#e14b2f'],
    [-0, '#e14b2f'],
    [1, '#dfb317'],
    [3, '#dfb317'],
    [3.5, '#a4a61d'],
    [4, '#a4a61d'],
    [5, '#a4a61d'],
    [6, '#97CA00'],
    [10, '#97CA00'],
    [11, '#4ac51f'],
    [250, '#4ac51f'],
    [Infinity, '#4ac51f'],
  ])('draws the count %s on %s', (count, colour) => {
    expect(numberToColor(count)).toBe(colour);
  });

  it.each([[undefined], [null], [NaN], ['0'], ['3'], [true], [{}]])(
    'draws %s, which is not a count, on the green of plenty',
    (value) => {
      expect(numberToColor(value)).toBe('#4ac51f');
    },
  );
});
