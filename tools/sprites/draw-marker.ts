import { SKRSContext2D } from '@napi-rs/canvas';
import { MARKER_COLOURS } from './marker-colours';
import { MarkerPicture } from './marker-catalogue';
import { MARKER_FONT_FAMILY } from './marker-font';

/** The label body covers the top of the cut-out; below it a tip points at the station. */
const BODY_BOTTOM = 15;
const TIP_BOTTOM = 20;
const TIP_HALF_WIDTH = 4;
/** Half the width of the blunted apex, so that the cut-out's bottom row has solid pixels where it stands. */
const APEX_HALF_WIDTH = 0.75;
const CORNER_RADIUS = 4;
/** Neighbouring cut-outs touch; insetting the body keeps a transparent column between their pictures. */
const INSET = 1;
const BASELINE = 12;
const COUNT_FONT = `12px "${MARKER_FONT_FAMILY}"`;
const WORD_FONT = `11px "${MARKER_FONT_FAMILY}"`;
const MINUS = '\u2212';

/** Draws one marker picture into the cut-out of width `w` whose top-left corner is at the origin of `ctx`. */
export function drawMarker(ctx: SKRSContext2D, w: number, picture: MarkerPicture): void {
  switch (picture.kind) {
    case 'availability':
      return drawAvailability(ctx, w, picture.bikes, picture.boxes);
    case 'change':
      return drawChange(ctx, w, picture.delta);
    case 'active':
      fillShape(ctx, w, MARKER_COLOURS.active);
      return drawSymbolAndWord(ctx, w, 8, drawCheck, 'aktiv');
    case 'inactive':
      fillShape(ctx, w, MARKER_COLOURS.inactive);
      return drawSymbolAndWord(ctx, w, 7, drawCross, 'inaktiv');
  }
}

function drawAvailability(ctx: SKRSContext2D, w: number, bikes: number, boxes: number): void {
  ctx.font = COUNT_FONT;
  const left = String(bikes);
  const right = String(boxes);
  const leftWidth = ctx.measureText(left).width;
  const rightWidth = ctx.measureText(right).width;
  // equal padding on both sides of both counts, so the colour boundary follows the digits
  const pad = (w - 2 * INSET - leftWidth - rightWidth) / 4;
  const split = Math.round(INSET + leftWidth + 2 * pad);
  fillShape(ctx, w, MARKER_COLOURS.bikes, 0, split);
  fillShape(ctx, w, MARKER_COLOURS.boxes, split, w);
  drawText(ctx, left, INSET + pad + leftWidth / 2);
  drawText(ctx, right, split + pad + rightWidth / 2);
}

function drawChange(ctx: SKRSContext2D, w: number, delta: number): void {
  const colour = delta < 0 ? MARKER_COLOURS.taken : delta > 0 ? MARKER_COLOURS.returned : MARKER_COLOURS.unchanged;
  fillShape(ctx, w, colour);
  const text = delta < 0 ? `${MINUS}${-delta}` : delta > 0 ? `+${delta}` : '0';
  ctx.font = COUNT_FONT;
  const textWidth = ctx.measureText(text).width;
  const gap = 3;
  const start = (w - BIKE_WIDTH - gap - textWidth) / 2;
  drawBike(ctx, Math.round(start));
  drawText(ctx, text, start + BIKE_WIDTH + gap + textWidth / 2);
}

function drawSymbolAndWord(
  ctx: SKRSContext2D,
  w: number,
  symbolWidth: number,
  drawSymbol: (ctx: SKRSContext2D, x: number) => void,
  word: string,
): void {
  ctx.font = WORD_FONT;
  const wordWidth = ctx.measureText(word).width;
  const gap = 2;
  const start = (w - symbolWidth - gap - wordWidth) / 2;
  drawSymbol(ctx, Math.round(start));
  drawText(ctx, word, start + symbolWidth + gap + wordWidth / 2);
}

/** Fills the marker outline, clipped to the columns from `from` to `to`. */
function fillShape(ctx: SKRSContext2D, w: number, colour: string, from = 0, to = w): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(from, 0, to - from, TIP_BOTTOM);
  ctx.clip();
  outline(ctx, w);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
}

function outline(ctx: SKRSContext2D, w: number): void {
  const left = INSET;
  const right = w - INSET;
  const middle = w / 2;
  const r = CORNER_RADIUS;
  ctx.beginPath();
  ctx.moveTo(left + r, 0);
  ctx.lineTo(right - r, 0);
  ctx.arcTo(right, 0, right, r, r);
  ctx.lineTo(right, BODY_BOTTOM - r);
  ctx.arcTo(right, BODY_BOTTOM, right - r, BODY_BOTTOM, r);
  ctx.lineTo(middle + TIP_HALF_WIDTH, BODY_BOTTOM);
  ctx.lineTo(middle + APEX_HALF_WIDTH, TIP_BOTTOM);
  ctx.lineTo(middle - APEX_HALF_WIDTH, TIP_BOTTOM);
  ctx.lineTo(middle - TIP_HALF_WIDTH, BODY_BOTTOM);
  ctx.lineTo(left + r, BODY_BOTTOM);
  ctx.arcTo(left, BODY_BOTTOM, left, BODY_BOTTOM - r, r);
  ctx.lineTo(left, r);
  ctx.arcTo(left, 0, left + r, 0, r);
  ctx.closePath();
}

/** Draws white text centred on `centre`, its left edge on a whole pixel for crisper glyphs. */
function drawText(ctx: SKRSContext2D, text: string, centre: number): void {
  const width = ctx.measureText(text).width;
  ctx.fillStyle = MARKER_COLOURS.ink;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, Math.round(centre - width / 2), BASELINE);
}

const BIKE_WIDTH = 15;

/** A bicycle pictogram 15 px wide with its left edge at `x`. */
function drawBike(ctx: SKRSContext2D, x: number): void {
  ctx.save();
  ctx.strokeStyle = MARKER_COLOURS.ink;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.2;
  for (const hub of [x + 3.5, x + 11.5]) {
    ctx.beginPath();
    ctx.arc(hub, 10, 3, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(x + 3.5, 10);
  ctx.lineTo(x + 6, 5.5);
  ctx.lineTo(x + 10, 5.5);
  ctx.lineTo(x + 7.5, 10);
  ctx.lineTo(x + 3.5, 10);
  ctx.moveTo(x + 9.5, 3.5);
  ctx.lineTo(x + 11.5, 10);
  ctx.moveTo(x + 5, 4.5);
  ctx.lineTo(x + 7, 4.5);
  ctx.moveTo(x + 8.5, 3.5);
  ctx.lineTo(x + 10.5, 3.5);
  ctx.stroke();
  ctx.restore();
}

function drawCheck(ctx: SKRSContext2D, x: number): void {
  ctx.save();
  ctx.strokeStyle = MARKER_COLOURS.ink;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x + 1, 7.5);
  ctx.lineTo(x + 3.5, 10.5);
  ctx.lineTo(x + 7.5, 4);
  ctx.stroke();
  ctx.restore();
}

function drawCross(ctx: SKRSContext2D, x: number): void {
  ctx.save();
  ctx.strokeStyle = MARKER_COLOURS.ink;
  ctx.lineCap = 'round';
  ctx.lineWidth = 1.8;
  ctx.beginPath();
  ctx.moveTo(x + 1, 4.5);
  ctx.lineTo(x + 6, 10.5);
  ctx.moveTo(x + 6, 4.5);
  ctx.lineTo(x + 1, 10.5);
  ctx.stroke();
  ctx.restore();
}
