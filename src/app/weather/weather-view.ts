import { weatherIcon } from './weather-icon';

/** What the weather button and popover show of one answer, as display texts; a missing value is "". */
export interface WeatherView {
  /** The icon font class of the condition code. */
  icon: string;
  temperature: string;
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

/**
 * The display texts of an answer, or null for no answer: an answer without a current condition counts
 * as none. Nothing of the answer is trusted: only own fields holding a number or a text are read.
 */
export function weatherView(info: unknown): WeatherView | null {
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

  const code = read('condition.code', 'current_observation', 'condition', 'code');
  const temperature = read('condition.temperature', 'current_observation', 'condition', 'temperature');
  const text = read('condition.text', 'current_observation', 'condition', 'text');
  const chill = read('wind.chill', 'current_observation', 'wind', 'chill');
  const speed = read('wind.speed', 'current_observation', 'wind', 'speed');
  const high = read('forecasts[0].high', 'forecasts', '0', 'high');
  const low = read('forecasts[0].low', 'forecasts', '0', 'low');
  const humidity = read('atmosphere.humidity', 'current_observation', 'atmosphere', 'humidity');
  const sunrise = read('astronomy.sunrise', 'current_observation', 'astronomy', 'sunrise');
  const sunset = read('astronomy.sunset', 'current_observation', 'astronomy', 'sunset');
  return {
    icon: weatherIcon(code),
    temperature,
    condition: text,
    conditionIsKey: CONDITION_KEY.test(text) && !(text in Object.prototype),
    windChill: withUnit(chill, '°C'),
    windSpeed: withUnit(speed, 'km/h'),
    minMaxTemperature: high === '' || low === '' ? '' : `${high} - ${low} °C`,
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
