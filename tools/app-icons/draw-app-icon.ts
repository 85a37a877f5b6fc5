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
  /** No alpha channel in the file, as the App Store wants of an app icon; needs a full background. */
  opaque?: boolean;
}

/** The white bicycle mark on the app's look, square, as PNG bytes. */
export function drawAppIcon(size: number, look: AppIconLook): Buffer {
  return drawAppPicture(size, size, look);
}

/** The same on a picture of any shape (a splash screen); the mark's share is of the shorter side. */
export function drawAppPicture(width: number, height: number, look: AppIconLook): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const side = Math.min(width, height);
  if (look.background) {
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, side * look.cornerShare);
    ctx.fillStyle = look.background;
    ctx.fill();
  }
  const box = side * look.markShare;
  ctx.translate((width - box) / 2, (height - box) / 2);
  ctx.scale(box / 100, box / 100);
  ctx.lineWidth = BICYCLE_GLYPH.strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.stroke(new Path2D(BICYCLE_GLYPH.path));
  return encodePng(width, height, ctx.getImageData(0, 0, width, height).data, { opaque: look.opaque });
}
