import { ServerResponse, createServer } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { WEATHER_PATH, weatherQueryString } from '../../src/app/weather/weather-request';

const WEATHER_QUERY_STRING = weatherQueryString(demoSettings.city.weatherLocation);
import { ListeningServer, listenOn } from '../dev/run-server';
import { isLoopbackOrigin } from '../weather/loopback-origin';
import { WeatherStandIn, startWeatherStandIn } from '../weather/weather-stand-in';
import { MAX_ANSWER_BYTES, WeatherProxy, WeatherProxyOptions, startWeatherProxy } from './weather-proxy';

let standIn: WeatherStandIn | undefined;
let proxy: WeatherProxy | undefined;
let standInLog: string[];
let proxyLog: string[];

async function start(options: Partial<WeatherProxyOptions> = {}, standInPort = 0): Promise<void> {
  standInLog = [];
  proxyLog = [];
  standIn = await startWeatherStandIn({ port: standInPort, log: (line) => standInLog.push(line) });
  proxy = await startWeatherProxy({
    port: 0,
    upstream: { ...demoSettings, weatherHost: `127.0.0.1:${standIn.port}` },
    allowedOrigins: isLoopbackOrigin,
    log: (line) => proxyLog.push(line),
    ...options,
  });
}

afterEach(async () => {
  await proxy?.close();
  await standIn?.close();
  proxy = standIn = undefined;
});

const onProxy = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${proxy?.port}${path}`, init);

describe('the weather signing proxy', () => {
  it('signs the request as the app does; the service checks it and the caller gets its answer', async () => {
    await start();
    const response = await onProxy(`/forecastrss${WEATHER_QUERY_STRING}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ location: { city: 'Vienna' }, current_observation: {} });
    expect(standInLog).toEqual(['200 GET /forecastrss']);
  });

  it('signs only the app’s one request, whatever the caller asks for', async () => {
    const asked: { url: string; headers: Record<string, string> }[] = [];
    await start({
      cacheMs: 0,
      fetch: (url, init) => {
        asked.push({ url: url as string, headers: init?.headers as Record<string, string> });
        return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
      },
    });
    await onProxy('/forecastrss?location=paris&format=xml', {
      headers: { Authorization: 'OAuth x', 'X-Yahoo-App-Id': 'y' },
    });
    expect(asked).toHaveLength(1);
    expect(asked[0]?.url).toBe(`http://127.0.0.1:${standIn?.port}/forecastrss${WEATHER_QUERY_STRING}`);
    expect(asked[0]?.headers['X-Yahoo-App-Id']).toBe(demoSettings.weatherAppId);
    expect(asked[0]?.headers['Authorization']).toMatch(/^OAuth .*oauth_signature="/);
  });

  it('gives one answer to every caller for a while, then asks again', async () => {
    await start({ cacheMs: 60_000 });
    const answers = await Promise.all([onProxy('/forecastrss'), onProxy('/forecastrss'), onProxy('/forecastrss')]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    await onProxy('/forecastrss');
    expect(standInLog).toEqual(['200 GET /forecastrss']);
  });

  it('answers 502 with one log line when the service is down, and recovers when it is back', async () => {
    let clock = Date.now();
    await start({ cacheMs: 0, now: () => clock });
    const port = standIn?.port as number;
    await standIn?.close();
    const down = await onProxy('/forecastrss');
    expect([down.status, await down.text()]).toEqual([502, 'weather service unreachable']);
    expect(proxyLog).toHaveLength(1);
    expect(proxyLog[0]).toMatch(/^the weather service could not be reached/);
    standIn = await startWeatherStandIn({ port, log: (line) => standInLog.push(line) });
    clock += 30_000;
    expect((await onProxy('/forecastrss')).status).toBe(200);
    expect(proxyLog.slice(1)).toEqual(['the weather service answers again']);
  });

  it('passes no refusal of the service on as an answer, keeps it for a while like a good one, and asks again after it', async () => {
    let clock = Date.now();
    await start({ cacheMs: 60_000, now: () => clock });
    await proxy?.close();
    proxy = await startWeatherProxy({
      port: 0,
      upstream: { ...demoSettings, weatherHost: `127.0.0.1:${standIn?.port}`, weatherConsumerSecret: 'f'.repeat(40) },
      allowedOrigins: isLoopbackOrigin,
      log: (line) => proxyLog.push(line),
      now: () => clock,
    });
    const refused = await onProxy('/forecastrss');
    expect([refused.status, await refused.text()]).toEqual([502, 'weather service refused']);
    expect(refused.headers.get('retry-after')).toBe('30');
    await onProxy('/forecastrss');
    expect(standInLog).toEqual(['401 GET /forecastrss: invalid oauth_signature']);
    clock += 30_000;
    await onProxy('/forecastrss');
    expect(standInLog).toEqual([
      '401 GET /forecastrss: invalid oauth_signature',
      '401 GET /forecastrss: invalid oauth_signature',
    ]);
    expect(proxyLog).toHaveLength(1);
    expect(proxyLog[0]).toMatch(/^the weather service answered 401: every caller gets that answer/);
    expect(proxyLog.join('\n')).not.toContain(demoSettings.weatherConsumerSecret);
  });

  it.each([
    ['another path', '/v1/forecastrss', 'GET', undefined, 404],
    ['another method', '/forecastrss', 'POST', undefined, 405],
    ['a page elsewhere', '/forecastrss', 'GET', 'https://evil.example', 403],
  ])('refuses %s', async (_, path, method, origin, status) => {
    await start();
    const response = await onProxy(path, { method, headers: origin ? { Origin: origin } : {} });
    expect(response.status).toBe(status);
    expect(standInLog).toEqual([]);
  });

  it("lets the app's page read the answer and answers its preflight", async () => {
    await start();
    const origin = 'http://127.0.0.1:8100';
    const preflight = await onProxy('/forecastrss', { method: 'OPTIONS', headers: { Origin: origin } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    const answer = await onProxy('/forecastrss', { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('a failing weather service', () => {
  let upstream: ListeningServer | undefined;
  let target: ListeningServer | undefined;
  let asked: number;
  let targetAsked: number;

  afterEach(async () => {
    await upstream?.close();
    await target?.close();
    upstream = target = undefined;
  });

  /** A service that answers every request with `reply`, counting them. */
  async function failingService(reply: (response: ServerResponse) => void): Promise<string> {
    asked = 0;
    upstream = await listenOn(
      createServer((_, response) => {
        asked++;
        reply(response);
      }),
      0,
      '127.0.0.1',
    );
    return `127.0.0.1:${upstream.port}`;
  }

  /** A closed port: nothing answers there. */
  async function closedPort(): Promise<string> {
    asked = 0;
    const closed = await listenOn(createServer(), 0, '127.0.0.1');
    await closed.close();
    return `127.0.0.1:${closed.port}`;
  }

  async function proxyFor(weatherHost: string, now: () => number): Promise<void> {
    proxyLog = [];
    proxy = await startWeatherProxy({
      port: 0,
      upstream: { ...demoSettings, weatherHost },
      allowedOrigins: isLoopbackOrigin,
      log: (line) => proxyLog.push(line),
      now,
    });
  }

  const status =
    (code: number, headers: Record<string, string> = {}) =>
    (response: ServerResponse) =>
      response.writeHead(code, headers).end('{"error":"no"}');

  it.each<[string, () => Promise<string>, number, string]>([
    ['answers 401', () => failingService(status(401)), 1, 'answered 401'],
    ['answers 503', () => failingService(status(503)), 1, 'answered 503'],
    ['cannot be reached', closedPort, 0, 'could not be reached'],
  ])(
    'that %s is asked at most once per hold, however many callers come, with one log line',
    async (_, service, perRequest, logged) => {
      let clock = Date.now();
      await proxyFor(await service(), () => clock);
      // A burst at once, then a caller every 3 s for 10 minutes.
      const burst = await Promise.all(Array.from({ length: 200 }, () => onProxy('/forecastrss')));
      expect(new Set(burst.map((answer) => answer.status))).toEqual(new Set([502]));
      expect(asked).toBe(perRequest);
      for (let step = 0; step < 200; step++) {
        clock += 3000;
        expect((await onProxy('/forecastrss')).status).toBe(502);
      }
      // Held 30 s, then 60, 120, 240 …: asked at 0, 30, 90, 210 and 450 s.
      expect(asked).toBe(5 * perRequest);
      expect(proxyLog).toHaveLength(1);
      expect(proxyLog[0]).toContain(`the weather service ${logged}`);
    },
  );

  it.each([
    ['in seconds', '600', 600],
    ['as a date', new Date(Date.UTC(2030, 0, 1, 12, 10)).toUTCString(), 600],
    ['beyond the longest hold', '86400', 900],
  ])('keeps to the Retry-After it gives %s, up to the longest hold', async (_, retryAfter, seconds) => {
    let clock = Date.UTC(2030, 0, 1, 12, 0);
    await proxyFor(await failingService(status(503, { 'Retry-After': retryAfter })), () => clock);
    const first = await onProxy('/forecastrss');
    expect(first.headers.get('retry-after')).toBe(String(seconds));
    clock += seconds * 1000 - 1;
    await onProxy('/forecastrss');
    expect(asked).toBe(1);
    clock += 1;
    await onProxy('/forecastrss');
    expect(asked).toBe(2);
    expect(proxyLog).toHaveLength(1);
  });

  it('logs each change of state once: failing, failing otherwise, answering again', async () => {
    let clock = Date.now();
    let reply = status(401);
    await proxyFor(await failingService((response) => reply(response)), () => clock);
    const ask = async (): Promise<number> => {
      const answer = await onProxy('/forecastrss');
      clock += 15 * 60_000;
      return answer.status;
    };
    expect([await ask(), await ask()]).toEqual([502, 502]);
    reply = status(503);
    expect([await ask(), await ask()]).toEqual([502, 502]);
    reply = (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    expect([await ask(), await ask()]).toEqual([200, 200]);
    expect(proxyLog.map((line) => line.replace(/:.*/, ''))).toEqual([
      'the weather service answered 401',
      'the weather service answered 503',
      'the weather service answers again',
    ]);
  });

  it('sends no redirect on: the service elsewhere is never asked', async () => {
    targetAsked = 0;
    target = await listenOn(
      createServer((_, response) => {
        targetAsked++;
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"elsewhere":true}');
      }),
      0,
      '127.0.0.1',
    );
    const elsewhere = `http://127.0.0.1:${target.port}${WEATHER_PATH}`;
    await proxyFor(await failingService(status(302, { Location: elsewhere })), Date.now);
    const answer = await onProxy('/forecastrss');
    expect([answer.status, await answer.text()]).toEqual([502, 'weather service unreachable']);
    expect([asked, targetAsked]).toEqual([1, 0]);
    expect(proxyLog[0]).toContain('redirect');
  });

  it.each([
    ['of exactly 1 MB is passed on', MAX_ANSWER_BYTES, 200],
    ['of more than 1 MB is refused', MAX_ANSWER_BYTES + 1, 502],
  ])('an answer %s', async (_, bytes, expected) => {
    // Two-byte characters: the cap counts bytes.
    const body = JSON.stringify({ text: 'é'.repeat(Math.floor((bytes - 11) / 2)) }) + ' '.repeat((bytes - 11) % 2);
    expect(Buffer.byteLength(body)).toBe(bytes);
    for (const chunked of [false, true]) {
      await proxy?.close();
      await upstream?.close();
      await proxyFor(
        await failingService((response) => {
          response.writeHead(200, {
            'content-type': 'application/json',
            ...(chunked ? {} : { 'content-length': String(bytes) }),
          });
          response.end(body);
        }),
        Date.now,
      );
      const answer = await onProxy('/forecastrss');
      expect(answer.status, chunked ? 'sent in chunks' : 'with its length').toBe(expected);
      if (expected === 200) expect(await answer.text()).toBe(body);
    }
  });
});
