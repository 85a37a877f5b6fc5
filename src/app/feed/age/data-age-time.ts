import { clockTime } from '../../shared/clock-time';

/**
 * The time of the data shown, as the age line writes it: "14:06" (local, 24-hour), with the day before it
 * when the data is from another day than `now` ("23 Dec 14:06"), written in `language`.
 */
export function dataAgeTime(time: number, now: number, language: string | undefined): string {
  const at = new Date(time);
  const clock = clockTime(at);
  if (at.toDateString() === new Date(now).toDateString()) return clock;
  let day: string;
  try {
    day = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short' }).format(at);
  } catch {
    day = `${at.getDate()}.${at.getMonth() + 1}.`;
  }
  return `${day} ${clock}`;
}
