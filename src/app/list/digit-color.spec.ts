import { LEAST_CONTRAST, contrastRatio, digitColor } from './digit-color';
import { numberToColor } from './number-to-color';

describe('digitColor', () => {
  it.each([
    // every background of numberToColor: 0, 1-3, 4-5, 6-10, more
    [0, '#000000'],
    [2, '#000000'],
    [5, '#000000'],
    [8, '#000000'],
    [40, '#000000'],
  ])('count %d: %s digits', (count, expected) => {
    expect(digitColor(numberToColor(count))).toBe(expected);
  });

  it('keeps white on a dark background', () => {
    expect(digitColor('#1a73c7')).toBe('#ffffff');
    expect(digitColor('#4f5b62')).toBe('#ffffff');
  });

  it.each([0, 1, 4, 6, 11, undefined])('reaches the least contrast on the badge of %s', (count) => {
    const background = numberToColor(count);
    expect(contrastRatio(digitColor(background), background)).toBeGreaterThanOrEqual(LEAST_CONTRAST);
  });

  it('measures as WCAG does', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#dfb317')).toBeCloseTo(1.98, 2);
    expect(contrastRatio('#e14b2f', '#ffffff')).toBeCloseTo(4.0, 1);
  });

  it('refuses what is not a colour', () => {
    expect(() => digitColor('red')).toThrow(/#rrggbb/);
  });
});
