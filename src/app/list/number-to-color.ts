/**
 * The badge colour of a count: from red (nothing there) over yellow and olive to green (plenty). Anything
 * that is not a number, absent included, gets the green of "more than 10".
 */
export function numberToColor(count: unknown): string {
  if (count === 0) return '#e14b2f';
  if (typeof count !== 'number') return '#4ac51f';
  if (count <= 3) return '#dfb317';
  if (count <= 5) return '#a4a61d';
  if (count <= 10) return '#97CA00';
  return '#4ac51f';
}
