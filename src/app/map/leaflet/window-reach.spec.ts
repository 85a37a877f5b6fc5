/*
 * Checks that a window stays only while its whole box, shared edges included, lies within the
 * map's box.
 */
import { ScreenBox, windowReach } from './window-reach';

const MAP: ScreenBox = { left: 0, top: 100, right: 390, bottom: 800 };
const box = (left: number, top: number, width = 250, height = 200): ScreenBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('windowReach', () => {
  // With the default 250 by 200, a left of 200 ends at 450, past 390, and a top of 700 ends at
  // 900, past 800.
  it.each([
    ['a window wholly on the map stays', box(70, 300), 'stays'],
    ['a window touching the map’s edges stays', box(0, 100, 390, 700), 'stays'],
    ['a window off the left edge closes', box(-84, 300), 'closes'],
    ['a window off the right edge closes', box(200, 300), 'closes'],
    ['a window under the header closes', box(70, 60), 'closes'],
    ['a window below the map closes', box(70, 700), 'closes'],
  ])('%s', (_, window, expected) => {
    expect(windowReach(window, MAP)).toBe(expected);
  });
});
