import { createCanvas } from '@napi-rs/canvas';
import { drawMarker } from './draw-marker';
import { encodePng } from './encode-png';
import { registerMarkerFont } from './marker-font';
import { SheetGrid } from './sheet-grid';
import { PlacedPicture } from './sheet-plan';

/** The sprite sheet as PNG bytes: every picture drawn inside its own cut-out, transparent elsewhere. */
export function drawSheet(pictures: readonly PlacedPicture[], grid: SheetGrid): Buffer {
  registerMarkerFont();
  const canvas = createCanvas(grid.width, grid.height);
  const ctx = canvas.getContext('2d');
  for (const { x, y, w, picture } of pictures) {
    ctx.save();
    ctx.translate(x, y);
    ctx.beginPath();
    ctx.rect(0, 0, w, grid.stripHeight);
    ctx.clip();
    drawMarker(ctx, w, picture);
    ctx.restore();
  }
  return encodePng(grid.width, grid.height, ctx.getImageData(0, 0, grid.width, grid.height).data);
}
