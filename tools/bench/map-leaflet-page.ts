// The browser side of map-leaflet.bench.ts: bundled on its own, so that nothing of Node's reaches the page.
import { startBenchHomePage } from './bench-home-page';
import { benchStatuses as statuses } from './bench-stations';
import { MAP_LEAFLET_PAGE, MAP_LEAFLET_RESULT, type MapLeafletPlan, type RenderRow } from './map-leaflet-plan';
import { timings } from './timings';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** The real page on the real Leaflet engine, fed by hand. */
async function measureInBrowser({ sizes, warmUp, runs }: MapLeafletPlan): Promise<RenderRow[]> {
  // The markers are drawn in the frame after the change; the time of every frame callback counts too.
  let frameWork = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const started = performance.now();
      try {
        callback(time);
      } finally {
        frameWork += performance.now() - started;
      }
    });
  const rows: RenderRow[] = [];
  for (const size of sizes) {
    const { page, destroy } = await startBenchHomePage(size, {
      template: '<div #mapContainer style="position: fixed; inset: 0"></div>',
    });
    page.renderSnapshot({ timestamp: '1700000000000', stations: statuses(size, 1) });
    await nextFrame();

    const [times, calls, frames]: number[][] = [[], [], []];
    for (let round = 0; round < warmUp + runs; round++) {
      const snapshot = { timestamp: String(1700000060000 + round * 60_000), stations: statuses(size, round) };
      const started = performance.now();
      page.renderSnapshot(snapshot);
      void document.body.offsetHeight;
      const elapsed = performance.now() - started;
      frameWork = 0;
      await nextFrame();
      if (round < warmUp) continue;
      times.push(elapsed + frameWork);
      calls.push(elapsed);
      frames.push(frameWork);
    }
    rows.push({ size, ...timings(times), call: timings(calls).median, frame: timings(frames).median });
    destroy();
  }
  return rows;
}

const global = window as unknown as Record<string, unknown>;
measureInBrowser(global[MAP_LEAFLET_PAGE] as MapLeafletPlan).then(
  (rows) => (global[MAP_LEAFLET_RESULT] = rows),
  (error: unknown) => (global[MAP_LEAFLET_RESULT] = String(error instanceof Error ? error.stack : error)),
);
