const TWELVE_HOUR = /^(\d{1,2}):(\d{2})(?: (\S+))?$/;

/**
 * A time of day as the weather service writes it ("6:23 am", "8:05 pm") in 24-hour form ("6:23", "20:05"),
 * unless the interface language is English. The hour is not padded. Any suffix but "am" counts as
 * afternoon; a text that is not such a time is returned as it came.
 */
export function timeToFullHours(time: unknown, language: string | null | undefined): string {
  if (typeof time !== 'string' || time === '') return '';
  if (language === 'en') return time;
  const [, hourText, minutes, suffix] = TWELVE_HOUR.exec(time) ?? [];
  const hour = Number(hourText);
  if (!hourText || hour < 1 || hour > 12) return time;
  const clock = `${hourText}:${minutes}`;
  if (suffix?.toLowerCase() === 'am') return hour === 12 ? `00:${minutes}` : clock;
  return hour === 12 ? clock : `${hour + 12}:${minutes}`;
}
