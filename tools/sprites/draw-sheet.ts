import { createCanvas } from '@napi-rs/canvas';
import { drawMarker } from './draw-marker';
import { encodePng } from './encode-png';
import { registerMarkerFont } from './marker-font';
import { SheetGrid } from './sheet-grid';
import { PlacedPicture } from './sheet-plan';

/**
 * The sprite sheet as PNG bytes: every picture drawn inside its own cut-out, transparent elsewhere. At a
 * `scale` of 2 or 3 the sheet is drawn that much finer for high-density screens; its cut-outs lie at the
 * same places measured in units of the plain sheet.
 */
export function drawSheet(pictures: readonly PlacedPicture[], grid: SheetGrid, scale = 1): Buffer {
  registerMarkerFont();
  const [width, height] = [grid.width * scale, grid.height * scale];
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  for (const { x, y, w, picture } of pictures) {
    ctx.save();
    ctx.translate(x, y);
    ctx.beginPath();
    ctx.rect(0, 0, w, grid.stripHeight);
    ctx.clip();
    drawMarker(ctx, w, picture);
    ctx.restore();
  }
  return encodePng(width, height, ctx.getImageData(0, 0, width, height).data);
}
