import { IncomingMessage, ServerResponse } from 'node:http';

import { oauthNonce } from '../../src/app/weather/oauth-nonce';
import { WEATHER_PATH, WeatherCredentials, weatherRequest } from '../../src/app/weather/weather-request';
import { ListeningServer } from '../dev/run-server';
import { answer, pathOf, serveSmall } from '../weather/small-server';

export interface WeatherProxyOptions {
  port: number;
  host?: string;
  /** The weather service and the credentials to sign with: they stay here, never in the app. */
  upstream: WeatherCredentials;
  /** Origins of the pages that may read the answers (CORS); the app's own origin(s). */
  allowedOrigins: (origin: string) => boolean;
  /** How long one answer is given to every caller before the service is asked again. Default 60 s. */
  cacheMs?: number;
  /** How long the service has to answer. Default 10 s. */
  timeoutMs?: number;
  /** One line per request that fails; never a credential. */
  log?: (line: string) => void;
  fetch?: typeof fetch;
}

export type WeatherProxy = ListeningServer;

const MAX_ANSWER_BYTES = 1024 * 1024;

interface Answer {
  status: number;
  body: string;
  type: string;
  at: number;
}

/**
 * Signs the app's one weather request (Vienna, metric, JSON) exactly as the app would and forwards it, so
 * that the consumer secret lives on a server. It signs nothing else: whatever a caller sends, only that
 * request goes out, and one answer serves every caller for a short while.
 */
export function startWeatherProxy(options: WeatherProxyOptions): Promise<WeatherProxy> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[weather-proxy] ${line}`));
  const cacheMs = options.cacheMs ?? 60_000;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const send = options.fetch ?? fetch;
  let cached: Answer | undefined;
  let inFlight: Promise<Answer> | undefined;

  const fetchAnswer = async (): Promise<Answer> => {
    const { url, headers } = weatherRequest(options.upstream, oauthNonce(), Date.now());
    const response = await send(url, { headers, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
    const body = await response.text();
    if (Buffer.byteLength(body) > MAX_ANSWER_BYTES) throw new Error(`answer of ${body.length} characters`);
    if (!response.ok) log(`the weather service answered ${response.status}`);
    return {
      status: response.ok ? 200 : 502,
      body: response.ok ? body : 'weather service refused',
      type: response.headers.get('content-type') ?? 'application/json',
      at: Date.now(),
    };
  };

  const answerNow = (): Promise<Answer> => {
    if (cached && Date.now() - cached.at < cacheMs) return Promise.resolve(cached);
    inFlight ??= fetchAnswer()
      .then((answer) => {
        if (answer.status === 200) cached = answer;
        return answer;
      })
      .catch((error: unknown) => {
        log(`the weather service could not be reached: ${error instanceof Error ? error.message : String(error)}`);
        return { status: 502, body: 'weather service unreachable', type: 'text/plain; charset=utf-8', at: Date.now() };
      })
      .finally(() => (inFlight = undefined));
    return inFlight;
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = request.headers.origin;
    response.setHeader('Vary', 'Origin');
    if (origin !== undefined) {
      if (!options.allowedOrigins(origin)) return answer(response, 403, 'origin not allowed');
      response.setHeader('Access-Control-Allow-Origin', origin);
    }
    if (pathOf(request) !== WEATHER_PATH) return answer(response, 404, 'not found');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET');
      response.setHeader('Access-Control-Max-Age', '600');
      return answer(response, 204, '');
    }
    if (request.method !== 'GET') {
      response.setHeader('Allow', 'GET, OPTIONS');
      return answer(response, 405, 'only GET');
    }
    const weather = await answerNow();
    answer(response, weather.status, weather.body, weather.type);
  }

  return serveSmall(handle, options.port, host, log);
}
