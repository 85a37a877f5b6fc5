import { DAY_MS } from '../../src/app/shared/time-units';
import { mulberry32 } from '../../fixtures/mulberry32';
import { Condition, BREEZY, CLOUD_LADDER, FOG, Sky, WET_SKIES } from './sky-conditions';
import { sunTimes } from './sun-times';
import { ViennaTime, viennaClockText, viennaTime } from './vienna-clock';

export const VIENNA = { latitude: 48.208488, longitude: 16.372078 };

/** The service's JSON layout, with the fields the app reads and a few more of the real answer. */
export interface ForecastRssAnswer {
  location: {
    city: string;
    region: string;
    woeid: number;
    country: string;
    lat: number;
    long: number;
    timezone_id: string;
  };
  current_observation: {
    wind: { chill: number; direction: number; speed: number };
    atmosphere: { humidity: number; visibility: number; pressure: number; rising: number };
    astronomy: { sunrise: string; sunset: string };
    condition: Condition & { temperature: number };
    pubDate: number;
  };
  forecasts: ({ day: string; date: number; low: number; high: number } & Condition)[];
}

/** Vienna's mean daily low and high by month, °C. */
const CLIMATE: readonly [number, number][] = [
  [-1, 3],
  [0, 5],
  [3, 10],
  [7, 16],
  [12, 21],
  [15, 24],
  [17, 27],
  [17, 26],
  [13, 21],
  [8, 15],
  [3, 8],
  [0, 4],
];

const SLOT_HOURS = 3;

/** One day's plan: the same for every request of that day, so answers change smoothly over it. */
interface DayPlan {
  low: number;
  high: number;
  /** Where on the cloud ladder the day starts, and a wet sky if it rains or snows. */
  cloudStep: number;
  wetSky?: Sky;
  /** Whether the wet sky comes only in the afternoon (summer storms). */
  wetAfternoonOnly: boolean;
  foggyMorning: boolean;
  wind: number;
  direction: number;
  pressure: number;
}

/**
 * A plausible answer for Vienna at a moment: the day's lows and highs follow the season with a draw per
 * day, the temperature follows the sun over the day, the sky drifts every three hours, and sunrise and
 * sunset are those of the date. The same moment always gives the same answer.
 */
export function viennaWeather(nowMs: number): ForecastRssAnswer {
  const now = viennaTime(nowMs);
  const today = dayPlan(now);
  const utcMidnight = Date.UTC(now.year, now.month - 1, now.day);
  const sun = sunTimes(now.dayOfYear, VIENNA.latitude, VIENNA.longitude);
  const sunrise = viennaClockText(utcMidnight, sun.sunrise);
  const sunset = viennaClockText(utcMidnight, sun.sunset);
  const localSunrise = viennaTime(utcMidnight + sun.sunrise * 60_000).hourOfDay;
  const localSunset = viennaTime(utcMidnight + sun.sunset * 60_000).hourOfDay;
  const isDay = now.hourOfDay >= localSunrise && now.hourOfDay < localSunset;

  const temperature = Math.round(today.low + (today.high - today.low) * warmth(now.hourOfDay));
  const slot = Math.floor(now.hourOfDay / SLOT_HOURS);
  const slotRandom = mulberry32(daySeed(now) * 8 + slot);
  const wind = round2(Math.max(0, today.wind * (0.7 + 0.6 * slotRandom())));
  const sky = skyAt(today, now.hourOfDay, slotRandom, wind);
  const condition = isDay ? sky.day : sky.night;
  const humidity = Math.min(100, Math.round((sky.wet ? 88 : 72) - 25 * warmth(now.hourOfDay) + 8 * slotRandom()));

  return {
    location: {
      city: 'Vienna',
      region: 'Vienna',
      woeid: 551801,
      country: 'Austria',
      lat: VIENNA.latitude,
      long: VIENNA.longitude,
      timezone_id: 'Europe/Vienna',
    },
    current_observation: {
      wind: { chill: windChill(temperature, wind), direction: today.direction, speed: wind },
      atmosphere: {
        humidity,
        visibility: sky === FOG ? 0.8 : sky.wet ? 8.05 : 16.09,
        pressure: today.pressure,
        rising: 0,
      },
      astronomy: { sunrise, sunset },
      condition: { ...condition, temperature },
      // Observations are published on the half hour.
      pubDate: Math.floor(nowMs / 1_800_000) * 1800,
    },
    forecasts: Array.from({ length: 10 }, (_, index) => {
      const date = viennaTime(nowMs + index * DAY_MS);
      const plan = index === 0 ? today : dayPlan(date);
      const daySky = plan.wetSky ?? CLOUD_LADDER[plan.cloudStep];
      return {
        day: date.weekday,
        date: Date.UTC(date.year, date.month - 1, date.day) / 1000,
        low: plan.low,
        high: plan.high,
        ...daySky.day,
      };
    }),
  };
}

function dayPlan(date: ViennaTime): DayPlan {
  const random = mulberry32(daySeed(date));
  const [meanLow, meanHigh] = CLIMATE[date.month - 1];
  const offset = Math.round(6 * random() - 3);
  const low = meanLow + offset;
  const high = Math.max(low + 3, meanHigh + offset + Math.round(2 * random() - 1));
  const summer = date.month >= 5 && date.month <= 9;
  const wetChance = summer ? 0.3 : 0.35;
  const wet = random() < wetChance;
  let wetSky: Sky | undefined;
  if (wet) {
    const mid = (low + high) / 2;
    if (mid <= 1) wetSky = random() < 0.5 ? WET_SKIES.snow : WET_SKIES.lightSnow;
    else if (mid <= 4) wetSky = WET_SKIES.rainAndSnow;
    else if (summer) wetSky = random() < 0.5 ? WET_SKIES.thunderstorms : WET_SKIES.isolatedThunderstorms;
    else wetSky = [WET_SKIES.rain, WET_SKIES.showers, WET_SKIES.drizzle][Math.floor(random() * 3)];
  }
  return {
    low,
    high,
    // Winters are greyer than summers.
    cloudStep: Math.min(CLOUD_LADDER.length - 1, Math.floor(random() * 3) + (summer ? 0 : 2)),
    wetSky,
    wetAfternoonOnly: summer && wet,
    foggyMorning: !summer && !wet && random() < 0.3,
    wind: 6 + 20 * random(),
    direction: Math.round(random() * 359),
    pressure: Math.round(1000 + 30 * random()),
  };
}

function skyAt(plan: DayPlan, hourOfDay: number, random: () => number, wind: number): Sky {
  if (plan.foggyMorning && hourOfDay < 10) return FOG;
  if (plan.wetSky && (!plan.wetAfternoonOnly || (hourOfDay >= 13 && hourOfDay < 20))) return plan.wetSky;
  if (wind > 28) return BREEZY;
  const drift = Math.round(2 * random() - 1);
  return CLOUD_LADDER[Math.min(CLOUD_LADDER.length - 1, Math.max(0, plan.cloudStep + drift))];
}

/** 0 at the day's coolest hour (6 o'clock), 1 at its warmest (15 o'clock). */
function warmth(hourOfDay: number): number {
  if (hourOfDay >= 6 && hourOfDay <= 15) return (1 - Math.cos((Math.PI * (hourOfDay - 6)) / 9)) / 2;
  const sinceWarmest = (hourOfDay - 15 + 24) % 24;
  return (1 + Math.cos((Math.PI * sinceWarmest) / 15)) / 2;
}

/** The felt temperature (the wind chill formula of Environment Canada and the US weather service). */
function windChill(temperature: number, windKmh: number): number {
  if (temperature > 10 || windKmh < 4.8) return temperature;
  const v = windKmh ** 0.16;
  return Math.round(13.12 + 0.6215 * temperature - 11.37 * v + 0.3965 * temperature * v);
}

function daySeed(date: ViennaTime): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

const round2 = (value: number) => Math.round(value * 100) / 100;
