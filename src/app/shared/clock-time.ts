const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A moment as the app writes a time of day: local, 24-hour, "07:05". Empty for an invalid moment. */
export function clockTime(time: number | Date): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
