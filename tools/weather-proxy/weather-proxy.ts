import { IncomingMessage, ServerResponse } from 'node:http';

import { oauthNonce } from '../../src/app/weather/oauth-nonce';
import { WEATHER_PATH, WeatherCredentials, weatherRequest } from '../../src/app/weather/weather-request';
import { ListeningServer } from '../dev/run-server';
import { answer, pathOf, serveSmall } from '../weather/small-server';
import { UpstreamHold, UpstreamOutcome } from './upstream-hold';

export interface WeatherProxyOptions {
  port: number;
  host?: string;
  /** The weather service and the credentials to sign with: they stay here, never in the app. */
  upstream: WeatherCredentials;
  /** Origins of the pages that may read the answers (CORS); the app's own origin(s). */
  allowedOrigins: (origin: string) => boolean;
  /** How long one answer is given to every caller before the service is asked again. Default 60 s. */
  cacheMs?: number;
  /** How long the first failed answer is given before the service is asked again; doubled while failures go on. Default 30 s. */
  failureMs?: number;
  /** The longest hold after failures, a `Retry-After` of the service's included. Default 15 minutes. */
  maxFailureMs?: number;
  /** How long the service has to answer. Default 10 s. */
  timeoutMs?: number;
  /** One line per change of the service's state (failing, failing otherwise, back); never a credential. */
  log?: (line: string) => void;
  fetch?: typeof fetch;
  /** The clock in milliseconds; a test's own. */
  now?: () => number;
}

export type WeatherProxy = ListeningServer;

export const MAX_ANSWER_BYTES = 1024 * 1024;

export interface ProxyAnswer {
  status: number;
  body: string;
  type: string;
}

const TEXT = 'text/plain; charset=utf-8';
const REFUSED: ProxyAnswer = { status: 502, body: 'weather service refused', type: TEXT };
const UNREACHABLE: ProxyAnswer = { status: 502, body: 'weather service unreachable', type: TEXT };

/** The body as text, refused past `maxBytes` without reading the rest. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    await response.body?.cancel();
    throw new Error(`an answer of more than ${maxBytes} bytes`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += (chunk as Uint8Array).byteLength;
    if (size > maxBytes) throw new Error(`an answer of more than ${maxBytes} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A `Retry-After` in seconds or as an HTTP date, in milliseconds from now; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * Signs the app's one weather request (Vienna, metric, JSON) exactly as the app would and forwards it, so
 * that the consumer secret lives on a server. It signs nothing else: whatever a caller sends, only that
 * request goes out, and one answer, good or failed, serves every caller for a while: at most one request
 * reaches the service per hold, however many callers ask.
 */
export function startWeatherProxy(options: WeatherProxyOptions): Promise<WeatherProxy> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[weather-proxy] ${line}`));
  const timeoutMs = options.timeoutMs ?? 10_000;
  const send = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const hold = new UpstreamHold<ProxyAnswer>({
    goodMs: options.cacheMs ?? 60_000,
    failureMs: options.failureMs ?? 30_000,
    maxFailureMs: options.maxFailureMs ?? 15 * 60_000,
    now,
    log,
  });

  const ask = async (): Promise<UpstreamOutcome<ProxyAnswer>> => {
    try {
      const { url, headers } = weatherRequest(options.upstream, oauthNonce(), now());
      const response = await send(url, { headers, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
      if (!response.ok) {
        await response.body?.cancel();
        return {
          answer: REFUSED,
          failure: `answered ${response.status}`,
          retryAfterMs: retryAfterMs(response.headers.get('retry-after'), now()),
        };
      }
      const type = response.headers.get('content-type') ?? 'application/json';
      return { answer: { status: 200, body: await boundedText(response, MAX_ANSWER_BYTES), type } };
    } catch (error) {
      const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
      const message = error instanceof Error ? error.message : String(error);
      return {
        answer: UNREACHABLE,
        failure: 'could not be reached',
        detail: `could not be reached (${message}${cause})`,
      };
    }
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
    const { value: weather, until } = await hold.get(ask);
    if (weather.status !== 200)
      response.setHeader('Retry-After', String(Math.max(1, Math.ceil((until - now()) / 1000))));
    answer(response, weather.status, weather.body, weather.type);
  }

  return serveSmall(handle, options.port, host, log);
}
