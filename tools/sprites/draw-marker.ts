import { SKRSContext2D } from '@napi-rs/canvas';
import { drawMarkerPicture } from '../../src/app/map/markers/draw-marker-picture';
import { MarkerPicture } from './marker-catalogue';
import { MARKER_FONT_FAMILY } from './marker-font';

/** The bundled font is bold itself. */
const sheetFont = (sizePx: number): string => `${sizePx}px "${MARKER_FONT_FAMILY}"`;

/** Draws one marker picture into the cut-out of width `w` whose top-left corner is at the origin of `ctx`. */
export function drawMarker(ctx: SKRSContext2D, w: number, picture: MarkerPicture): void {
  drawMarkerPicture(ctx, w, picture, sheetFont);
}
