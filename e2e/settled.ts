import { Page, expect } from '@playwright/test';

/**
 * Waits until `measure` gives the same reading twice in a row, some 250 ms apart: whatever was moving has come
 * to rest. What is then absent is absent for good, not merely not there yet.
 */
export async function untilSteady(measure: () => Promise<unknown>): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const reading = JSON.stringify(await measure());
        const steady = reading === last;
        last = reading;
        return steady;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/** Waits until the open map has stopped panning and zooming (a drag's inertia, a pan into view). */
export function untilMapStill(page: Page): Promise<void> {
  return untilSteady(() => page.locator('#map .leaflet-map-pane').evaluate((pane) => getComputedStyle(pane).transform));
}

/**
 * Waits until every animation with an end has ended (overlays that slide in, lines that fade in), a frame
 * after the page last changed; the endless ones (a pulsing halo) do not count.
 */
export async function untilAnimationsDone(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Waits until the page has drawn what the last change made: two animation frames. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
