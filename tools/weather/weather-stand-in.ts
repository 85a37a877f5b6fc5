import { IncomingMessage, ServerResponse } from 'node:http';

import { demoSettings } from '../../src/app/config/demo-settings';
import { WEATHER_PATH } from '../../src/app/weather/weather-request';
import { ListeningServer } from '../dev/run-server';
import { StandInCredentials, TIMESTAMP_WINDOW_MS, checkWeatherRequest } from './check-weather-request';
import { isLoopbackOrigin } from './loopback-origin';
import { NonceMemory } from './nonce-memory';
import { answer, pathOf, serveSmall } from './small-server';
import { viennaWeather } from './vienna-weather';

export interface WeatherStandInOptions {
  port: number;
  host?: string;
  /** The credentials it accepts; the demo settings' unless given. */
  credentials?: StandInCredentials;
  /** How many used nonces it holds at most (see NonceMemory). */
  nonceCapacity?: number;
  /** The answer's body for a time; Vienna's made-up weather unless given. */
  weatherAt?: (nowMs: number) => unknown;
  /** One line per answered request: status, path and, for a refusal, why. Never a credential. */
  log?: (line: string) => void;
}

export type WeatherStandIn = ListeningServer;

const demoCredentials: StandInCredentials = {
  consumerKey: demoSettings.weatherConsumerKey,
  consumerSecret: demoSettings.weatherConsumerSecret,
  appId: demoSettings.weatherAppId,
};

/**
 * The local weather service: GET /forecastrss answers Vienna's weather in the service's JSON layout, but
 * only to a request signed as the real service demands; the browser's CORS preflight is answered for
 * pages on loopback.
 */
export function startWeatherStandIn(options: WeatherStandInOptions): Promise<WeatherStandIn> {
  const host = options.host ?? '127.0.0.1';
  const credentials = options.credentials ?? demoCredentials;
  const log = options.log ?? (() => undefined);
  const nonces = new NonceMemory(TIMESTAMP_WINDOW_MS, options.nonceCapacity);
  const weatherAt = options.weatherAt ?? viennaWeather;

  function handle(request: IncomingMessage, response: ServerResponse): void {
    const path = pathOf(request);
    const origin = request.headers.origin;
    const done = (status: number, body: string, type?: string) => {
      log(`${status} ${request.method} ${path}${status >= 400 ? `: ${body}` : ''}`);
      answer(response, status, body, type);
    };
    if (origin !== undefined) {
      if (!isLoopbackOrigin(origin)) return done(403, 'origin not allowed');
      response.setHeader('Access-Control-Allow-Origin', origin);
    }
    response.setHeader('Vary', 'Origin');
    if (path !== WEATHER_PATH) return done(404, 'not found');

    if (request.method === 'OPTIONS') {
      const method = request.headers['access-control-request-method'];
      if (method !== undefined && method !== 'GET') return done(405, 'only GET');
      response.setHeader('Access-Control-Allow-Methods', 'GET');
      response.setHeader('Access-Control-Allow-Headers', 'Authorization, X-Yahoo-App-Id');
      response.setHeader('Access-Control-Max-Age', '600');
      return done(204, '');
    }
    if (request.method !== 'GET') {
      response.setHeader('Allow', 'GET, OPTIONS');
      return done(405, 'only GET');
    }
    const hostHeader = request.headers.host;
    if (!hostHeader) return done(400, 'missing Host');

    const queryText = (request.url ?? '').split('?')[1] ?? '';
    const refusal = checkWeatherRequest(
      {
        method: 'GET',
        baseUri: `http://${hostHeader.toLowerCase().replace(/:80$/, '')}${path}`,
        query: [...new URLSearchParams(queryText)],
        authorization: request.headers.authorization,
        appId: single(request.headers['x-yahoo-app-id']),
      },
      credentials,
      Date.now(),
      nonces,
    );
    if (refusal) {
      if (refusal.status === 401) response.setHeader('WWW-Authenticate', 'OAuth realm="forecastrss"');
      return done(refusal.status, refusal.reason);
    }
    done(200, JSON.stringify(weatherAt(Date.now())), 'application/json; charset=utf-8');
  }

  return serveSmall(handle, options.port, host, log);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}
