/** A box on the screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What becomes of a window that a swipe has moved. */
export type WindowReach = { kind: 'stays' } | { kind: 'pan'; x: number; y: number } | { kind: 'close' };

/**
 * After the rider has moved the map: a window wholly on the map stays where it is; one partly off the map
 * whose station is still in view is brought back in whole by the least pan (`margin` inside the edges), so
 * that its controls can be reached; one whose station has left the view closes.
 */
export function windowReach(window: ScreenBox, map: ScreenBox, anchorInView: boolean, margin: number): WindowReach {
  const inside =
    window.left >= map.left && window.right <= map.right && window.top >= map.top && window.bottom <= map.bottom;
  if (inside) return { kind: 'stays' };
  if (!anchorInView) return { kind: 'close' };
  return {
    kind: 'pan',
    x: shift(window.left, window.right, map, margin, 'x'),
    y: shift(window.top, window.bottom, map, margin, 'y'),
  };
}

/** How far the map moves along one axis: a positive pan moves the view (and so the window) back toward its start. */
function shift(start: number, end: number, map: ScreenBox, margin: number, axis: 'x' | 'y'): number {
  const [low, high] = axis === 'x' ? [map.left, map.right] : [map.top, map.bottom];
  if (start < low) return start - low - margin;
  if (end > high) return end - high + margin;
  return 0;
}
