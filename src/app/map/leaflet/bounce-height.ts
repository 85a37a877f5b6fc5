/** One hop up and down, as long as the Google map's bounce. */
export const BOUNCE_PERIOD_MS = 700;
const BOUNCE_HEIGHT_PX = 18;

/**
 * How far a bouncing marker stands above its place, in whole pixels, `elapsed` ms after it started: it slows
 * on the way up and falls faster on the way down, as a thrown thing does.
 */
export function bounceHeight(elapsed: number): number {
  if (!(elapsed > 0)) return 0;
  const phase = (elapsed % BOUNCE_PERIOD_MS) / BOUNCE_PERIOD_MS;
  const rise = phase < 0.5 ? 1 - (1 - 2 * phase) ** 2 : 1 - (2 * phase - 1) ** 2;
  return Math.round(BOUNCE_HEIGHT_PX * rise);
}
