import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';
import { ScreenPoint, markersStandingOn, screenPoint } from './map-canvas';

// With less motion asked for, a changed station is marked by a still highlight instead of a bounce, and the
// header's lines and the time-lapse dot change at once. Without it, the same measurements see the motion.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/** How long a changed marker is marked. */
const CHANGE_MS = 2840;

function snapshot(stephansplatzBikes: number): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => {
    const free = id === 101 ? stephansplatzBikes : 4;
    return { id, name, boxes, status: 'aktiv', free_bikes: free, free_boxes: boxes - free };
  });
}

/** Above a station's point, this far up at most, only its own marker is drawn (bounce included). */
const REACH = 64;

/** How far above the station's point its marker's picture reaches, in screen pixels. */
function drawnHeight(page: Page, point: ScreenPoint): Promise<number> {
  return page.evaluate(
    ({ x, y, reach }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers')!;
      const box = canvas.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const top = Math.round((y - reach - box.top) * scale);
      const rows = Math.round(reach * scale);
      const column = canvas.getContext('2d')!.getImageData(Math.round((x - box.left) * scale), top, 1, rows).data;
      for (let row = 0; row < rows; row++) {
        if (column[row * 4 + 3] > 0) return Math.round(reach - row / scale);
      }
      return 0;
    },
    { ...point, reach: REACH },
  );
}

/** The heights drawn over a stretch of the highlight, one per animation frame for `ms`. */
async function heightsOver(page: Page, point: ScreenPoint, ms: number): Promise<number[]> {
  const heights: number[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    heights.push(await drawnHeight(page, point));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return heights;
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot(7) });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const mode of ['md', 'ios']) {
  for (const motion of ['reduce', 'no-preference'] as const) {
    test.describe(`in the ${mode === 'ios' ? 'iOS' : 'Material'} look, motion ${motion}`, () => {
      test.use({ viewport: { width: 390, height: 844 }, locale: 'de-AT', reducedMotion: motion });

      test(
        motion === 'reduce'
          ? 'a changed station stands raised and still for the time of a bounce, then back in place'
          : 'a changed station bounces',
        async ({ page }) => {
          await page.goto(`/?ionic:mode=${mode}`);
          await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
          await expect.poll(async () => (await markersStandingOn(page, [stephansplatz]))[0]).toBe(true);
          const point = await screenPoint(page, stephansplatz);
          const resting = await drawnHeight(page, point);
          expect(resting).toBeGreaterThanOrEqual(15);
          expect(resting).toBeLessThan(REACH - 20);

          await putJson(`v2/snapshots/${Date.now()}`, snapshot(2));
          await expect.poll(() => drawnHeight(page, point)).toBeGreaterThan(resting);
          const heights = await heightsOver(page, point, 1200);
          if (motion === 'reduce') {
            // One height, above the resting one, all along.
            expect([...new Set(heights)]).toHaveLength(1);
            expect(heights[0]).toBeGreaterThan(resting);
          } else {
            expect(new Set(heights).size).toBeGreaterThan(2);
          }
          await expect.poll(() => drawnHeight(page, point), { timeout: CHANGE_MS + 2000 }).toBe(resting);
        },
      );

      test(
        motion === 'reduce' ? 'the header’s lines and the time-lapse dot change at once' : 'the header fades',
        async ({ page }) => {
          await page.goto(`/?ionic:mode=${mode}`);
          await expect(page.getByTestId('free-bikes')).toHaveText(/[1-9]/);
          const line = page.getByTestId('totals-line');
          const timing = await line.evaluate((element) => {
            const style = getComputedStyle(element);
            return { duration: parseFloat(style.animationDuration), delay: parseFloat(style.animationDelay) };
          });
          if (motion === 'reduce') expect(timing.duration + timing.delay).toBeLessThan(0.05);
          else expect(timing).toEqual({ duration: 1, delay: 1 });

          await page
            .locator('ion-menu')
            .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
          await page.locator('ion-menu').getByTestId('time-lapse').click();
          const dot = page.getByTestId('time-lapse-dot');
          await expect(dot).toBeVisible();
          // The halo is a disc of the dot's green around it, which grows and fades.
          const halo = await dot.evaluate((element) => getComputedStyle(element, '::after').animationName);
          // The animation's name carries the component's prefix.
          if (motion === 'reduce') expect(halo).toBe('none');
          else expect(halo).toMatch(/halo$/);
        },
      );
    });
  }
}
