/** One hop up and down, as long as the Google map's bounce. */
export const BOUNCE_PERIOD_MS = 700;
const BOUNCE_HEIGHT_PX = 18;
/** With less motion asked for, a changed marker stands raised this far, still, for as long as it would bounce. */
export const STILL_HIGHLIGHT_PX = 10;

const reducedMotion =
  typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia('(prefers-reduced-motion: reduce)') : undefined;

/** Whether the device asks for less motion (followed as it changes): then a bounce is a still highlight. */
export function bounceIsStill(): boolean {
  return reducedMotion?.matches ?? false;
}

/**
 * How far a bouncing marker stands above its place, in whole pixels, `elapsed` ms after it started: it slows
 * on the way up and falls faster on the way down, as a thrown thing does. Still, it stands at one height:
 * nothing moves while it is highlighted.
 */
export function bounceHeight(elapsed: number, still = bounceIsStill()): number {
  if (!(elapsed > 0)) return 0;
  if (still) return STILL_HIGHLIGHT_PX;
  const phase = (elapsed % BOUNCE_PERIOD_MS) / BOUNCE_PERIOD_MS;
  const rise = phase < 0.5 ? 1 - (1 - 2 * phase) ** 2 : 1 - (2 * phase - 1) ** 2;
  return Math.round(BOUNCE_HEIGHT_PX * rise);
}
