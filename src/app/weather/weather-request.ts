import type { Settings } from '../config/settings';
import { authorizationHeader } from './authorization-header';
import { hmacSha1Signature } from './hmac-sha1-signature';
import { OAuthParameter } from './oauth-parameter';
import { parameterString } from './parameter-string';
import { percentEncode } from './percent-encode';
import { signatureBaseString } from './signature-base-string';

export type WeatherCredentials = Pick<
  Settings,
  'weatherScheme' | 'weatherHost' | 'weatherConsumerKey' | 'weatherConsumerSecret' | 'weatherAppId'
> & { city: Pick<Settings['city'], 'weatherLocation'> };

export const WEATHER_PATH = '/forecastrss';

/** The city's place ("vienna,at"), in metric units, as JSON. */
export function weatherQuery(location: string): OAuthParameter[] {
  return [
    ['location', location],
    ['format', 'json'],
    ['u', 'c'],
  ];
}

/** The query as sent: its own order, not the signed one, with the commas of the place left unencoded. */
export function weatherQueryString(location: string): string {
  return `?location=${percentEncode(location).replace(/%2C/g, ',')}&u=c&format=json`;
}

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/i;

export interface WeatherRequest {
  url: string;
  headers: { Authorization: string; 'X-Yahoo-App-Id': string };
  /** What was signed, for checking and for a receiver's comparison. */
  baseString: string;
}

/**
 * The signed GET of the current weather: OAuth 1.0, HMAC-SHA1, two-legged (consumer credentials, no token).
 * The nonce and the clock are given so that a call fixes them at once and signing can follow later.
 */
export function weatherRequest(credentials: WeatherCredentials, nonce: string, nowMs: number): WeatherRequest {
  const baseUri = `${weatherScheme(credentials)}://${credentials.weatherHost}${WEATHER_PATH}`;
  const oauth: OAuthParameter[] = [
    ['oauth_consumer_key', credentials.weatherConsumerKey],
    ['oauth_nonce', nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(nowMs / 1000))],
    ['oauth_version', '1.0'],
  ];
  const location = credentials.city.weatherLocation;
  const baseString = signatureBaseString('GET', baseUri, parameterString([...oauth, ...weatherQuery(location)]));
  const signature = hmacSha1Signature(baseString, credentials.weatherConsumerSecret);
  return {
    url: baseUri + weatherQueryString(location),
    headers: {
      Authorization: authorizationHeader([...oauth, ['oauth_signature', signature]]),
      'X-Yahoo-App-Id': credentials.weatherAppId,
    },
    baseString,
  };
}

/** Plain http would expose the request to anyone on the way, so it is only for a stand-in on loopback. */
function weatherScheme({ weatherScheme, weatherHost }: WeatherCredentials): 'https' | 'http' {
  if (weatherScheme !== 'http') return 'https';
  if (!LOOPBACK_HOST.test(weatherHost)) throw new Error('The weather scheme "http" is only for a loopback host');
  return 'http';
}
