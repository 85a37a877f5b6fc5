import { MARKER_COLOURS } from './marker-colours';
import { MarkerPicture } from './marker-picture';

/**
 * What drawing a marker picture needs of a 2D canvas context: the browser's and the sprite generator's
 * both have it, so the pictures the app draws on demand look like the sheet's.
 */
export interface MarkerPictureContext {
  font: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
}

/** The font of a picture's text at a size in pixels, as a canvas `font`: the sheet's own typeface, or the nearest the device has. */
export type MarkerFont = (sizePx: number) => string;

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
const COUNT_SIZE = 12;
const WORD_SIZE = 11;
const MINUS = '\u2212';
const BIKE_WIDTH = 15;
/** Between the bicycle and the number of a change or a station without docks. */
const BIKE_GAP = 3;
/** The least room left of the first and right of the last thing drawn, in a picture the app sizes itself. */
const EDGE_ROOM = 4;

/** Draws one marker picture into the cut-out of width `w` whose top-left corner is at the origin of `ctx`. */
export function drawMarkerPicture(
  ctx: MarkerPictureContext,
  w: number,
  picture: MarkerPicture,
  font: MarkerFont,
): void {
  switch (picture.kind) {
    case 'availability':
      return drawAvailability(ctx, w, picture.bikes, picture.boxes, font);
    case 'change':
      return drawChange(ctx, w, picture.delta, font);
    case 'dockless':
      fillShape(ctx, w, MARKER_COLOURS.bikes);
      return drawBikeAndText(ctx, w, String(picture.bikes), font);
    case 'active':
      fillShape(ctx, w, MARKER_COLOURS.active);
      return drawSymbolAndWord(ctx, w, 8, drawCheck, 'aktiv', font);
    case 'inactive':
      fillShape(ctx, w, MARKER_COLOURS.inactive);
      return drawSymbolAndWord(ctx, w, 7, drawCross, 'inaktiv', font);
  }
}

/**
 * The width a picture the app draws itself needs: as wide as the sheet's pictures of the same kind grow with
 * their digits, and never narrower than its text in this context's font with room at both ends.
 */
export function markerPictureWidth(ctx: MarkerPictureContext, picture: MarkerPicture, font: MarkerFont): number {
  ctx.font = font(COUNT_SIZE);
  const measure = (text: string): number => Math.ceil(ctx.measureText(text).width);
  switch (picture.kind) {
    case 'availability': {
      const left = String(picture.bikes);
      const right = String(picture.boxes);
      const sheetLike = 22 + 6 * (left.length + right.length);
      return Math.max(sheetLike, 2 * INSET + measure(left) + measure(right) + 4 * EDGE_ROOM);
    }
    case 'change': {
      const text = changeText(picture.delta);
      const sheetLike = (picture.delta < 0 ? 48 : 52) + 6 * text.length;
      return Math.max(sheetLike, 2 * INSET + BIKE_WIDTH + BIKE_GAP + measure(text) + 2 * EDGE_ROOM);
    }
    case 'dockless': {
      const text = String(picture.bikes);
      return Math.max(40 + 6 * text.length, 2 * INSET + BIKE_WIDTH + BIKE_GAP + measure(text) + 2 * EDGE_ROOM);
    }
    case 'active':
      return 48;
    case 'inactive':
      return 58;
  }
}

function drawAvailability(ctx: MarkerPictureContext, w: number, bikes: number, boxes: number, font: MarkerFont): void {
  ctx.font = font(COUNT_SIZE);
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

function changeText(delta: number): string {
  return delta < 0 ? `${MINUS}${-delta}` : delta > 0 ? `+${delta}` : '0';
}

function drawChange(ctx: MarkerPictureContext, w: number, delta: number, font: MarkerFont): void {
  const colour = delta < 0 ? MARKER_COLOURS.taken : delta > 0 ? MARKER_COLOURS.returned : MARKER_COLOURS.unchanged;
  fillShape(ctx, w, colour);
  drawBikeAndText(ctx, w, changeText(delta), font);
}

function drawBikeAndText(ctx: MarkerPictureContext, w: number, text: string, font: MarkerFont): void {
  ctx.font = font(COUNT_SIZE);
  const textWidth = ctx.measureText(text).width;
  const start = (w - BIKE_WIDTH - BIKE_GAP - textWidth) / 2;
  drawBike(ctx, Math.round(start));
  drawText(ctx, text, start + BIKE_WIDTH + BIKE_GAP + textWidth / 2);
}

function drawSymbolAndWord(
  ctx: MarkerPictureContext,
  w: number,
  symbolWidth: number,
  drawSymbol: (ctx: MarkerPictureContext, x: number) => void,
  word: string,
  font: MarkerFont,
): void {
  ctx.font = font(WORD_SIZE);
  const wordWidth = ctx.measureText(word).width;
  const gap = 2;
  const start = (w - symbolWidth - gap - wordWidth) / 2;
  drawSymbol(ctx, Math.round(start));
  drawText(ctx, word, start + symbolWidth + gap + wordWidth / 2);
}

/** Fills the marker outline, clipped to the columns from `from` to `to`. */
function fillShape(ctx: MarkerPictureContext, w: number, colour: string, from = 0, to = w): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(from, 0, to - from, TIP_BOTTOM);
  ctx.clip();
  outline(ctx, w);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
}

function outline(ctx: MarkerPictureContext, w: number): void {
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
function drawText(ctx: MarkerPictureContext, text: string, centre: number): void {
  const width = ctx.measureText(text).width;
  ctx.fillStyle = MARKER_COLOURS.ink;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, Math.round(centre - width / 2), BASELINE);
}

/** A bicycle pictogram 15 px wide with its left edge at `x`. */
function drawBike(ctx: MarkerPictureContext, x: number): void {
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

function drawCheck(ctx: MarkerPictureContext, x: number): void {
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

function drawCross(ctx: MarkerPictureContext, x: number): void {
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
