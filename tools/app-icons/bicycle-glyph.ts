/**
 * The app's mark, a bicycle, as stroked SVG path data in a 100 × 100 box: the one drawing behind every
 * icon picture and the pinned-tab vector.
 */
export const BICYCLE_GLYPH = {
  /** Wheels, frame, saddle and handlebar, drawn with round caps and joins. */
  path: [
    'M 12 58 a 16 16 0 1 0 32 0 a 16 16 0 1 0 -32 0 Z',
    'M 56 58 a 16 16 0 1 0 32 0 a 16 16 0 1 0 -32 0 Z',
    'M 28 58 L 47 58 L 39 33 L 28 58',
    'M 47 58 L 64 35 L 39 33',
    'M 72 58 L 62 28 L 70 25',
    'M 33 28 L 45 28',
  ].join(' '),
  strokeWidth: 6,
} as const;
