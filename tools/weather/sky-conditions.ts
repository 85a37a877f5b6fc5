/** A condition code of the weather service and the text it writes for it. */
export interface Condition {
  code: number;
  text: string;
}

/** A kind of sky as the stand-in plans a day, with the service's condition by day and by night. */
export interface Sky {
  day: Condition;
  night: Condition;
  /** Rain or snow falls: more humidity, less sun. */
  wet: boolean;
}

const both = (code: number, text: string, wet = false): Sky => ({ day: { code, text }, night: { code, text }, wet });

/** From clear to overcast: a day's sky drifts along this ladder from one three-hour slot to the next. */
export const CLOUD_LADDER: readonly Sky[] = [
  { day: { code: 32, text: 'Sunny' }, night: { code: 31, text: 'Clear' }, wet: false },
  { day: { code: 34, text: 'Mostly Sunny' }, night: { code: 33, text: 'Mostly Clear' }, wet: false },
  { day: { code: 30, text: 'Partly Cloudy' }, night: { code: 29, text: 'Partly Cloudy' }, wet: false },
  { day: { code: 28, text: 'Mostly Cloudy' }, night: { code: 27, text: 'Mostly Cloudy' }, wet: false },
  both(26, 'Cloudy'),
];

export const WET_SKIES = {
  showers: { day: { code: 39, text: 'Scattered Showers' }, night: { code: 45, text: 'Scattered Showers' }, wet: true },
  rain: both(12, 'Rain', true),
  drizzle: both(9, 'Drizzle', true),
  thunderstorms: both(4, 'Thunderstorms', true),
  isolatedThunderstorms: both(37, 'Isolated Thunderstorms', true),
  snow: both(16, 'Snow', true),
  lightSnow: both(14, 'Light Snow Shower', true),
  rainAndSnow: both(5, 'Rain and Snow', true),
} satisfies Record<string, Sky>;

export const FOG: Sky = both(20, 'Foggy');
export const BREEZY: Sky = both(23, 'Breezy');
