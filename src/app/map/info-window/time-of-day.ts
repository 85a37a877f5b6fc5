const HOUR_AND_MINUTE: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/**
 * A moment as a local time of day, two-digit hour and minute, as the device's culture writes it:
 * "14:06" in de-AT, "02:06 PM" in en-US.
 */
export function timeOfDay(time: number, culture: string | undefined): string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(culture, HOUR_AND_MINUTE);
  } catch {
    console.warn('Unknown culture, the time is written as the runtime does:', culture);
    format = new Intl.DateTimeFormat(undefined, HOUR_AND_MINUTE);
  }
  // Newer ICU data put a narrow no-break space before "PM"; browsers write a plain one, so do we everywhere.
  return format.format(time).replace(/\u202f/g, ' ');
}
