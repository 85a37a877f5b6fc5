/** A box on the screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What becomes of a window after the rider has moved the map: wholly on the map it stays where they put
 * it; partly off the map, with its controls perhaps out of reach, it closes. (Brought back in instead, it
 * would pull the map back against the rider's swipe.)
 */
export function windowReach(window: ScreenBox, map: ScreenBox): 'stays' | 'closes' {
  const inside =
    window.left >= map.left && window.right <= map.right && window.top >= map.top && window.bottom <= map.bottom;
  return inside ? 'stays' : 'closes';
}
