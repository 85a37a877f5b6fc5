/** A value as the weather service sends it: shown as it is, never converted. */
export type WeatherValue = number | string;

/**
 * The weather service's answer, parsed from JSON and not validated: any field may be missing or of
 * another type. Only the fields the app reads are named.
 */
export interface WeatherInfo {
  current_observation?: {
    condition?: { code?: WeatherValue; temperature?: WeatherValue; text?: string };
    wind?: { chill?: WeatherValue; speed?: WeatherValue };
    atmosphere?: { humidity?: WeatherValue };
    astronomy?: { sunrise?: string; sunset?: string };
  };
  forecasts?: { high?: WeatherValue; low?: WeatherValue }[];
}
