import { ScreenBox, windowReach } from './window-reach';

const MAP: ScreenBox = { left: 0, top: 100, right: 390, bottom: 800 };
const box = (left: number, top: number, width = 250, height = 200): ScreenBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('windowReach', () => {
  it.each([
    ['a window wholly on the map stays', box(70, 300), true, { kind: 'stays' }],
    ['a window on the map stays even if its station has just left the view', box(70, 300), false, { kind: 'stays' }],
    ['a window off the left edge is brought back, 10 px in', box(-84, 300), true, { kind: 'pan', x: -94, y: 0 }],
    ['a window off the right edge is brought back', box(200, 300), true, { kind: 'pan', x: 70, y: 0 }],
    ['a window under the header is brought down', box(70, 60), true, { kind: 'pan', x: 0, y: -50 }],
    ['a window off two edges is brought back along both', box(-20, 700), true, { kind: 'pan', x: -30, y: 110 }],
    ['a window partly off whose station has left the view closes', box(-84, 300), false, { kind: 'close' }],
  ])('%s', (_, window, anchorInView, expected) => {
    expect(windowReach(window, MAP, anchorInView, 10)).toEqual(expected);
  });
});
