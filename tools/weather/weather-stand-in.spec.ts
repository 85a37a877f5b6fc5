import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import conditions from '../../src/assets/i18n/de.json';
import { oauthNonce } from '../../src/app/weather/oauth-nonce';
import { WeatherInfo } from '../../src/app/weather/weather-info';
import { WeatherCredentials, WeatherRequest, weatherRequest } from '../../src/app/weather/weather-request';
import { weatherView } from '../../src/app/weather/weather-view';
import { WeatherStandIn, startWeatherStandIn } from './weather-stand-in';

let standIn: WeatherStandIn;
let logged: string[];

beforeAll(async () => {
  logged = [];
  standIn = await startWeatherStandIn({ port: 0, log: (line) => logged.push(line) });
});
afterAll(() => standIn.close());

/** A request signed by the app's own signing, as the app sends it to the stand-in. */
function signed(overrides: Partial<WeatherCredentials> = {}, nowMs = Date.now()): WeatherRequest {
  const credentials = { ...demoSettings, weatherHost: `127.0.0.1:${standIn.port}`, ...overrides };
  return weatherRequest(credentials, oauthNonce(), nowMs);
}

const send = (url: string, headers: Record<string, string>, init: RequestInit = {}) =>
  fetch(url, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
const onStandIn = (path: string) => `http://127.0.0.1:${standIn.port}${path}`;
const appOrigin = 'http://127.0.0.1:8100';

describe('the weather stand-in', () => {
  it('answers a correctly signed request with Vienna weather in the layout the app reads', async () => {
    const { url, headers } = signed();
    const response = await send(url, headers);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as WeatherInfo & { location?: { city?: string } };
    expect(body.location?.city).toBe('Vienna');
    expect(weatherView(body)?.missing).toEqual([]);
    expect(Object.keys(conditions)).toContain(body.current_observation?.condition?.text);
  });

  it.each<[string, () => { url: string; headers: Record<string, string> }, string]>([
    ['signed with another secret', () => signed({ weatherConsumerSecret: 'f'.repeat(40) }), 'invalid oauth_signature'],
    ['another consumer key', () => signed({ weatherConsumerKey: `${'A'.repeat(94)}==` }), 'unknown oauth_consumer_key'],
    [
      'no app id',
      () => {
        const { url, headers } = signed();
        return { url, headers: { Authorization: headers.Authorization } };
      },
      'X-Yahoo-App-Id',
    ],
    ['another app id', () => signed({ weatherAppId: 'other001' }), 'X-Yahoo-App-Id'],
    [
      'a timestamp 6 minutes old',
      () => signed({}, Date.now() - 6 * 60_000),
      'oauth_timestamp outside the 5-minute window',
    ],
    [
      'a timestamp 6 minutes ahead',
      () => signed({}, Date.now() + 6 * 60_000),
      'oauth_timestamp outside the 5-minute window',
    ],
    [
      'an altered query',
      () => {
        const { url, headers } = signed();
        return { url: url.replace('vienna,at', 'berlin,de'), headers };
      },
      'invalid oauth_signature',
    ],
    [
      'an added query parameter',
      () => {
        const { url, headers } = signed();
        return { url: `${url}&u=f`, headers };
      },
      'invalid oauth_signature',
    ],
    [
      'a signature for another address',
      () => {
        const { headers } = signed({ weatherScheme: 'https', weatherHost: 'weather.example.com' });
        return { url: onStandIn('/forecastrss?location=vienna,at&u=c&format=json'), headers };
      },
      'invalid oauth_signature',
    ],
    [
      'another signature method',
      () => {
        const { url, headers } = signed();
        return { url, headers: { ...headers, Authorization: headers.Authorization.replace('HMAC-SHA1', 'PLAINTEXT') } };
      },
      'unsupported oauth_signature_method',
    ],
    [
      'no Authorization header',
      () => ({
        url: onStandIn('/forecastrss?location=vienna,at&u=c&format=json'),
        headers: { 'X-Yahoo-App-Id': demoSettings.weatherAppId },
      }),
      'malformed OAuth Authorization header',
    ],
  ])('refuses %s with 401 and a short reason', async (_, request, reason) => {
    const { url, headers } = request();
    const response = await send(url, headers);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^OAuth/);
    expect(await response.text()).toContain(reason);
  });

  it('refuses a replayed request: its nonce was used', async () => {
    const { url, headers } = signed();
    expect((await send(url, headers)).status).toBe(200);
    const replay = await send(url, headers);
    expect(replay.status).toBe(401);
    expect(await replay.text()).toBe('oauth_nonce already used');
  });

  it('logs status and reason, never the credentials', async () => {
    const { url, headers } = signed({ weatherConsumerSecret: 'f'.repeat(40) });
    await send(url, headers);
    expect(logged.at(-1)).toBe('401 GET /forecastrss: invalid oauth_signature');
    const all = logged.join('\n');
    for (const secret of [demoSettings.weatherConsumerKey, demoSettings.weatherConsumerSecret]) {
      expect(all).not.toContain(secret);
    }
  });

  it('answers a request it fails on with 500 and one log line, and keeps serving', async () => {
    let fail = true;
    const log: string[] = [];
    const failing = await startWeatherStandIn({
      port: 0,
      log: (line) => log.push(line),
      weatherAt: (now) => {
        if (fail) throw new Error('weather table unreadable');
        return { now };
      },
    });
    try {
      const credentials = { ...demoSettings, weatherHost: `127.0.0.1:${failing.port}` };
      const first = weatherRequest(credentials, oauthNonce(), Date.now());
      const response = await send(first.url, first.headers);
      expect([response.status, await response.text()]).toEqual([500, 'internal error']);
      expect(log).toEqual(['500 GET /forecastrss: weather table unreadable']);
      fail = false;
      const second = weatherRequest(credentials, oauthNonce(), Date.now());
      expect((await send(second.url, second.headers)).status).toBe(200);
    } finally {
      await failing.close();
    }
  });

  it('never turns a fresh request away when its memory of nonces is full, and still catches a replay', async () => {
    const small = await startWeatherStandIn({ port: 0, nonceCapacity: 100 });
    try {
      const credentials = { ...demoSettings, weatherHost: `127.0.0.1:${small.port}` };
      const ahead = Date.now() + 4 * 60_000;
      const flood = Array.from({ length: 150 }, () => weatherRequest(credentials, oauthNonce(), ahead));
      const statuses: number[] = [];
      for (let i = 0; i < flood.length; i += 50) {
        const batch = flood.slice(i, i + 50).map(({ url, headers }) => send(url, headers));
        statuses.push(...(await Promise.all(batch)).map((response) => response.status));
      }
      expect(statuses.slice(0, 100).every((status) => status === 200)).toBe(true);
      const fresh = weatherRequest(credentials, oauthNonce(), Date.now());
      expect((await send(fresh.url, fresh.headers)).status).toBe(200);
      expect((await send(fresh.url, fresh.headers)).status).toBe(401);
    } finally {
      await small.close();
    }
  });

  describe('CORS', () => {
    it("answers the browser's preflight for the app's origin and the two headers", async () => {
      const response = await fetch(onStandIn('/forecastrss?location=vienna,at&u=c&format=json'), {
        method: 'OPTIONS',
        headers: {
          Origin: appOrigin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,x-yahoo-app-id',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
      expect(response.headers.get('access-control-allow-methods')).toBe('GET');
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/).sort()).toEqual([
        'authorization',
        'x-yahoo-app-id',
      ]);
    });

    it('lets the page read answers and refusals alike', async () => {
      const { url, headers } = signed();
      const ok = await send(url, headers, { headers: { Origin: appOrigin } });
      expect(ok.status).toBe(200);
      expect(ok.headers.get('access-control-allow-origin')).toBe(appOrigin);
      const replay = await send(url, headers, { headers: { Origin: appOrigin } });
      expect(replay.status).toBe(401);
      expect(replay.headers.get('access-control-allow-origin')).toBe(appOrigin);
    });

    it('refuses pages that are not on loopback', async () => {
      const response = await fetch(onStandIn('/forecastrss'), {
        method: 'OPTIONS',
        headers: { Origin: 'https://weather.example.com', 'Access-Control-Request-Method': 'GET' },
      });
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  it.each([
    ['another path', 'GET', '/forecast', 404],
    ['another method', 'POST', '/forecastrss', 405],
  ])('answers %s with %s', async (_, method, path, status) => {
    expect((await fetch(onStandIn(path), { method })).status).toBe(status);
  });
});
