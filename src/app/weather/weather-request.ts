import type { Settings } from '../config/settings';
import { authorizationHeader } from './authorization-header';
import { hmacSha1Signature } from './hmac-sha1-signature';
import { OAuthParameter } from './oauth-parameter';
import { parameterString } from './parameter-string';
import { signatureBaseString } from './signature-base-string';

export type WeatherCredentials = Pick<
  Settings,
  'weatherScheme' | 'weatherHost' | 'weatherConsumerKey' | 'weatherConsumerSecret' | 'weatherAppId'
>;

export const WEATHER_PATH = '/forecastrss';

/** Vienna, Austria, in metric units, as JSON. */
export const WEATHER_QUERY: readonly OAuthParameter[] = [
  ['location', 'vienna,at'],
  ['format', 'json'],
  ['u', 'c'],
];

/** The query as sent: its own order, not the signed one, with the comma left unencoded. */
export const WEATHER_QUERY_STRING = '?location=vienna,at&u=c&format=json';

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
  const baseString = signatureBaseString('GET', baseUri, parameterString([...oauth, ...WEATHER_QUERY]));
  const signature = hmacSha1Signature(baseString, credentials.weatherConsumerSecret);
  return {
    url: baseUri + WEATHER_QUERY_STRING,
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
