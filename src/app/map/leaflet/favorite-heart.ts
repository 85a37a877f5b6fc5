const HEART_COLOR = '#d0104c';
/** Half the heart's width, in CSS pixels. */
const HALF = 6;
/** How far the heart, edge and all, reaches beyond its picture's top and right edges, in CSS pixels. */
export const HEART_REACH_PX = 10;

/**
 * A small heart centred on a marker picture's top right corner: red with a white edge, so that it reads on
 * the map and on any picture.
 */
export function drawFavoriteHeart(context: CanvasRenderingContext2D, right: number, top: number): void {
  const x = right - 2;
  const y = top + 2;
  context.beginPath();
  context.moveTo(x, y + HALF);
  context.bezierCurveTo(x - HALF * 1.7, y, x - HALF * 0.8, y - HALF * 1.3, x, y - HALF * 0.4);
  context.bezierCurveTo(x + HALF * 0.8, y - HALF * 1.3, x + HALF * 1.7, y, x, y + HALF);
  context.closePath();
  context.fillStyle = HEART_COLOR;
  context.strokeStyle = '#ffffff';
  context.lineWidth = 1.5;
  context.fill();
  context.stroke();
}
