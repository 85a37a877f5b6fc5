import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { drawMarker } from './draw-marker';
import { registerMarkerFont } from './marker-font';
import { markerCatalogue } from './marker-catalogue';
registerMarkerFont();
const want = process.argv.slice(2);
const cat = markerCatalogue().filter((e) => want.includes(e.label));
const scale = 1;
const W = 400, H = 20 * Math.ceil(cat.length / 5) + 10;
const c = createCanvas(W, H);
const ctx = c.getContext('2d');
ctx.fillStyle = '#e9e5dc'; ctx.fillRect(0, 0, W, H);
cat.forEach((e, i) => {
  ctx.save(); ctx.translate(5 + (i % 5) * 78, 5 + Math.floor(i / 5) * 22); drawMarker(ctx, e.w, e.picture); ctx.restore();
});
const big = createCanvas(W * 4, H * 4); const b = big.getContext('2d'); b.imageSmoothingEnabled = false; b.drawImage(c, 0, 0, W * 4, H * 4);
writeFileSync('/tmp/sp/preview1.png', c.encodeSync('png'));
writeFileSync('/tmp/sp/preview4.png', big.encodeSync('png'));
