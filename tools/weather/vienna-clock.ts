const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Vienna',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  weekday: 'short',
  hourCycle: 'h23',
});

/** A moment as Vienna's wall clock shows it. */
export interface ViennaTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: string;
  /** Hours after local midnight, with the minutes as a fraction. */
  hourOfDay: number;
  dayOfYear: number;
}

export function viennaTime(ms: number): ViennaTime {
  const field = (type: string) => parts.formatToParts(ms).find((part) => part.type === type)?.value ?? '';
  const [year, month, day, hour, minute] = ['year', 'month', 'day', 'hour', 'minute'].map((t) => Number(field(t)));
  const dayOfYear = Math.round((Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86_400_000) + 1;
  return { year, month, day, hour, minute, weekday: field('weekday'), hourOfDay: hour + minute / 60, dayOfYear };
}

/** Minutes after midnight UTC as Vienna's 12-hour clock text, the service's form: "5:53 am", "8:51 pm". */
export function viennaClockText(utcMidnightMs: number, minutesUtc: number): string {
  const { hour, minute } = viennaTime(utcMidnightMs + Math.round(minutesUtc) * 60_000);
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}
