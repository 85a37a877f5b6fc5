import { afterEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { WEATHER_QUERY_STRING } from '../../src/app/weather/weather-request';
import { isLoopbackOrigin } from '../weather/loopback-origin';
import { WeatherStandIn, startWeatherStandIn } from '../weather/weather-stand-in';
import { WeatherProxy, WeatherProxyOptions, startWeatherProxy } from './weather-proxy';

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
    await start({ cacheMs: 0 });
    const port = standIn?.port as number;
    await standIn?.close();
    const down = await onProxy('/forecastrss');
    expect([down.status, await down.text()]).toEqual([502, 'weather service unreachable']);
    expect(proxyLog).toHaveLength(1);
    expect(proxyLog[0]).toMatch(/^the weather service could not be reached/);
    standIn = await startWeatherStandIn({ port, log: (line) => standInLog.push(line) });
    expect((await onProxy('/forecastrss')).status).toBe(200);
  });

  it('passes no refusal of the service on as an answer, and keeps it out of the cache', async () => {
    await start({ cacheMs: 60_000 });
    await proxy?.close();
    proxy = await startWeatherProxy({
      port: 0,
      upstream: { ...demoSettings, weatherHost: `127.0.0.1:${standIn?.port}`, weatherConsumerSecret: 'f'.repeat(40) },
      allowedOrigins: isLoopbackOrigin,
      log: (line) => proxyLog.push(line),
    });
    const refused = await onProxy('/forecastrss');
    expect([refused.status, await refused.text()]).toEqual([502, 'weather service refused']);
    await onProxy('/forecastrss');
    expect(standInLog).toEqual([
      '401 GET /forecastrss: invalid oauth_signature',
      '401 GET /forecastrss: invalid oauth_signature',
    ]);
    expect(proxyLog).toEqual(['the weather service answered 401', 'the weather service answered 401']);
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
