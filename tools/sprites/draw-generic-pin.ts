import { createCanvas } from '@napi-rs/canvas';
import { encodePng } from './encode-png';

export const GENERIC_PIN_WIDTH = 32;
export const GENERIC_PIN_HEIGHT = 37;

/** A plain map pin whose tip stands on the middle of the bottom edge, as PNG bytes; `scale` times finer. */
export function drawGenericPin(scale = 1): Buffer {
  const width = GENERIC_PIN_WIDTH;
  const height = GENERIC_PIN_HEIGHT;
  const canvas = createCanvas(width * scale, height * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  const cx = width / 2;
  const cy = 12.5;
  const radius = 11;
  // where the straight sides leave the head: tangents from the tip to the circle
  const side = Math.acos(radius / (height - cy));
  const apexHalfWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(cx - apexHalfWidth, height - 0.5);
  ctx.lineTo(cx + apexHalfWidth, height - 0.5);
  ctx.arc(cx, cy, radius, Math.PI / 2 - side, Math.PI / 2 + side, true);
  ctx.closePath();
  ctx.fillStyle = '#6b7780';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#3f4a50';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 4.5, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  return encodePng(width * scale, height * scale, ctx.getImageData(0, 0, width * scale, height * scale).data);
}
