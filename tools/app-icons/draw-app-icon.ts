import { Path2D, createCanvas } from '@napi-rs/canvas';

import { encodePng } from '../sprites/encode-png';
import { BICYCLE_GLYPH } from './bicycle-glyph';

export interface AppIconLook {
  /** Fill behind the mark; none leaves the picture transparent (a Windows tile brings its own colour). */
  background?: string;
  /** Share of the picture the mark's box takes, centred. */
  markShare: number;
  /** Corner radius as a share of the side; 0 gives a square. */
  cornerShare: number;
}

/** The white bicycle mark on the app's look, square, as PNG bytes. */
export function drawAppIcon(size: number, look: AppIconLook): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (look.background) {
    const r = size * look.cornerShare;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fillStyle = look.background;
    ctx.fill();
  }
  const box = size * look.markShare;
  ctx.translate((size - box) / 2, (size - box) / 2);
  ctx.scale(box / 100, box / 100);
  ctx.lineWidth = BICYCLE_GLYPH.strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.stroke(new Path2D(BICYCLE_GLYPH.path));
  return encodePng(size, size, ctx.getImageData(0, 0, size, size).data);
}
