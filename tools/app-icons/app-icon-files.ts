import { drawAppIcon } from './draw-app-icon';
import { pinnedTabSvg } from './pinned-tab-svg';

const RED = '#ff0000';

/** The web app's pictures, by their path under src/assets, with their contents. */
export function appIconFiles(): Map<string, Buffer | string> {
  return new Map<string, Buffer | string>([
    ['favicon.png', drawAppIcon(48, { background: RED, markShare: 0.92, cornerShare: 0.2 })],
    // Full-bleed squares: launchers cut their own shape, so the mark keeps clear of the edges.
    ['android-chrome-192x192.png', drawAppIcon(192, { background: RED, markShare: 0.7, cornerShare: 0 })],
    ['android-chrome-512x512.png', drawAppIcon(512, { background: RED, markShare: 0.7, cornerShare: 0 })],
    // iOS rounds the corners itself and shows no transparency.
    ['apple-touch-icon.png', drawAppIcon(180, { background: RED, markShare: 0.7, cornerShare: 0 })],
    ['mstile-150x150.png', drawAppIcon(150, { markShare: 0.6, cornerShare: 0 })],
    ['safari-pinned-tab.svg', pinnedTabSvg()],
  ]);
}
