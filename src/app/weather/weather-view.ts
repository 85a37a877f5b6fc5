import { decimalMark, decimalText } from './decimal-text';
import { weatherIcon } from './weather-icon';

/** What the weather button and popover show of one answer, as display texts; a missing value is "". */
export interface WeatherView {
  /** The icon font class of the condition code. */
  icon: string;
  temperature: string;
  /** The temperature with its unit, "21 °C", as the button and the popover both write it. */
  temperatureText: string;
  /** The condition in the service's English words, a key of the condition texts. */
  condition: string;
  /** Whether `condition` may be looked up as a translation key. */
  conditionIsKey: boolean;
  windChill: string;
  windSpeed: string;
  minMaxTemperature: string;
  humidity: string;
  /** As sent, 12-hour: `timeToFullHours` turns them into the interface language's form. */
  sunrise: string;
  sunset: string;
  /** The fields read here that the answer lacks or holds as something other than a number or text. */
  missing: string[];
}

/** The service's condition texts: words, blanks, "/" and "-". Anything else is shown, not looked up. */
const CONDITION_KEY = /^[A-Za-z][A-Za-z /-]*$/;

/** A value that the service sends as a plain decimal number, as a number or as its text. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** One number format per other language and number of decimals: making one costs more than all its uses. */
const formats = new Map<string, Intl.NumberFormat | undefined>();

function numberFormat(language: string, digits: number): Intl.NumberFormat | undefined {
  const key = `${language} ${digits}`;
  if (!formats.has(key)) {
    try {
      formats.set(key, new Intl.NumberFormat(language, { maximumFractionDigits: digits, useGrouping: false }));
    } catch {
      // A language tag that the browser does not know.
      formats.set(key, undefined);
    }
  }
  return formats.get(key);
}

/**
 * A number of the answer in the interface language's form (a decimal comma where it uses one), with at
 * most `digits` decimals; anything that is not a plain number is shown as sent. A language that the
 * browser does not know gets the English form.
 */
function localNumber(value: string, language: string, digits: number): string {
  if (!PLAIN_NUMBER.test(value)) return value;
  const mark = decimalMark(language);
  if (mark !== undefined) return decimalText(value, digits, mark);
  const format = numberFormat(language, digits) ?? numberFormat('en', digits);
  return format ? format.format(Number(value)) : value;
}

/**
 * The display texts of an answer, or null for no answer: an answer without a current condition counts
 * as none. Nothing of the answer is trusted: only own fields holding a number or a text are read. Numbers
 * are written in the interface language's form; the wind in whole km/h.
 */
export function weatherView(info: unknown, language = 'en'): WeatherView | null {
  const condition = field(info, 'current_observation', 'condition');
  if (typeof condition !== 'object' || condition === null || Array.isArray(condition)) return null;

  const missing: string[] = [];
  const read = (name: string, ...path: string[]): string => {
    const value = field(info, ...path);
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return String(value);
    missing.push(name);
    return '';
  };
  const withUnit = (value: string, unit: string) => (value === '' ? '' : `${value} ${unit}`);

  const number = (value: string, digits = 1) => localNumber(value, language, digits);

  const code = read('condition.code', 'current_observation', 'condition', 'code');
  const temperature = number(read('condition.temperature', 'current_observation', 'condition', 'temperature'));
  const text = read('condition.text', 'current_observation', 'condition', 'text');
  const chill = number(read('wind.chill', 'current_observation', 'wind', 'chill'));
  const speed = number(read('wind.speed', 'current_observation', 'wind', 'speed'), 0);
  const high = number(read('forecasts[0].high', 'forecasts', '0', 'high'));
  const low = number(read('forecasts[0].low', 'forecasts', '0', 'low'));
  const humidity = number(read('atmosphere.humidity', 'current_observation', 'atmosphere', 'humidity'), 0);
  const sunrise = read('astronomy.sunrise', 'current_observation', 'astronomy', 'sunrise');
  const sunset = read('astronomy.sunset', 'current_observation', 'astronomy', 'sunset');
  return {
    icon: weatherIcon(code),
    temperature,
    temperatureText: withUnit(temperature, '°C'),
    condition: text,
    conditionIsKey: CONDITION_KEY.test(text) && !(text in Object.prototype),
    windChill: withUnit(chill, '°C'),
    windSpeed: withUnit(speed, 'km/h'),
    // Two temperatures, each with its unit: "2 - -2 °C" read as a subtraction.
    minMaxTemperature: high === '' || low === '' ? '' : `${high} °C / ${low} °C`,
    humidity: withUnit(humidity, '%'),
    sunrise,
    sunset,
    missing,
  };
}

/** The value at a path of own properties, or undefined where the path breaks off. */
function field(root: unknown, ...path: string[]): unknown {
  let node = root;
  for (const key of path) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}
