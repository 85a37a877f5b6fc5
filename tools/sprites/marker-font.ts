import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';

/** A family name of our own, so that no installed font can stand in for the bundled one. */
export const MARKER_FONT_FAMILY = 'Dockora Marker';

/** Registers the bundled DejaVu Sans Condensed Bold under MARKER_FONT_FAMILY (once per process). */
export function registerMarkerFont(): void {
  if (GlobalFonts.has(MARKER_FONT_FAMILY)) {
    return;
  }
  const path = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf');
  if (GlobalFonts.registerFromPath(path, MARKER_FONT_FAMILY) === null) {
    throw new Error(`cannot register the marker font from ${path}`);
  }
}
