// What map-leaflet.bench.ts and its page in the browser share.
import type { Timings } from './timings';

/** What the bench asks of the page, set on `window` under MAP_LEAFLET_PAGE before the bundle loads. */
export interface MapLeafletPlan {
  sizes: number[];
  warmUp: number;
  runs: number;
}

/** The total, and the medians of its two parts: the call with its style and layout, and the next frame. */
export type RenderRow = Timings & { size: number; call: number; frame: number };

export const MAP_LEAFLET_PAGE = '__dockoraLeafletBenchPage';
export const MAP_LEAFLET_RESULT = '__dockoraLeafletBench';
