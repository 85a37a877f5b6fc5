/** The operator's alert colour, as in the window's alert block. */
const MARK_COLOR = '#b06000';
/** The mark's radius, in CSS pixels. */
const RADIUS = 6;
/** How far the mark, edge and all, reaches beyond its picture's top and left edges, in CSS pixels. */
export const ALERT_MARK_REACH_PX = 8;

/**
 * A small "!" in a round badge on a marker picture's top left corner, for a station with a running alert of
 * the operator: amber with a white edge, so that it reads on the map and on any picture.
 */
export function drawAlertMark(context: CanvasRenderingContext2D, left: number, top: number): void {
  const x = left + 1;
  const y = top + 1;
  context.beginPath();
  context.arc(x, y, RADIUS, 0, 2 * Math.PI);
  context.fillStyle = MARK_COLOR;
  context.strokeStyle = '#ffffff';
  context.lineWidth = 1.5;
  context.fill();
  context.stroke();
  context.fillStyle = '#ffffff';
  context.fillRect(x - 1, y - 4, 2, 5);
  context.fillRect(x - 1, y + 2, 2, 2);
}
