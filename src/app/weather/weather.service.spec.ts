import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS, Settings } from '../config/settings';
import { HttpStatusError } from '../shared/fetch-json';
import { FakeFetch, FakeRequest, fakeFetch } from '../shared/testing/fake-fetch';
import { WeatherInfo } from './weather-info';
import { WeatherService } from './weather.service';
import { callsLogging } from '../shared/testing/calls-logging';

const answer: WeatherInfo = {
  current_observation: { condition: { code: 30, temperature: 21, text: 'Partly Cloudy' } },
  forecasts: [{ high: 24, low: 14 }],
};

/** An answer that has not come within 15 s counts as a failure. */
const TIME_LIMIT_MS = 15_000;

// Signing finishes after the call returns, so waiting for it needs the real clock.
const realSetTimeout = globalThis.setTimeout;

describe('WeatherService', () => {
  let http: FakeFetch;
  /** How many of the requests `sent` has handed out. */
  let taken: number;
  let ga: ReturnType<typeof vi.fn>;
  let consoleError: MockInstance<typeof console.error>;

  function setUp(settings: Settings = demoSettings): WeatherService {
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: settings }, WeatherService],
    });
    return TestBed.inject(WeatherService);
  }

  beforeEach(() => {
    http = fakeFetch();
    taken = 0;
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-12T10:00:00.250Z'));
    ga = vi.fn();
    (globalThis as { ga?: unknown }).ga = ga;
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    expect(http.pending()).toEqual([]);
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
    delete (globalThis as { ga?: unknown }).ga;
    consoleError.mockRestore();
    vi.useRealTimers();
  });

  /** Waits (on the real clock, a bounded while) for the signing to finish; takes the requests then out. */
  async function sent(expected = 1): Promise<FakeRequest[]> {
    const requests: FakeRequest[] = [];
    for (let turn = 0; turn < 1000 && requests.length < expected; turn++) {
      await new Promise((resolve) => realSetTimeout(resolve, 2));
      requests.push(...http.requests.slice(taken));
      taken = http.requests.length;
    }
    return requests;
  }

  /** The requests sent since `sent` last looked. */
  const unsent = () => http.requests.slice(taken);

  /** Lets an answer travel through the promise chain to the subscriber. */
  const delivered = () => new Promise((resolve) => realSetTimeout(resolve, 2));

  /** Subscribes and records what the result delivers. */
  function listen(service: WeatherService) {
    const seen = { values: [] as (WeatherInfo | null)[], completed: false };
    service.getWeather().subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.completed = true) });
    return seen;
  }

  const headerValue = (header: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(header)?.[1];

  it('sends the signed GET with the app id and delivers the answer once, then completes', async () => {
    const seen = listen(setUp());
    const [request] = await sent();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://127.0.0.1:9090/forecastrss?location=vienna,at&u=c&format=json');
    expect(request.headers['Authorization']).toMatch(/^OAuth oauth_consumer_key="/);
    expect(request.headers['X-Yahoo-App-Id']).toBe(demoSettings.weatherAppId);
    request.respond(answer);
    await delivered();

    expect(seen).toEqual({ values: [answer], completed: true });
    expect(consoleError).not.toHaveBeenCalled();
    expect(ga).not.toHaveBeenCalled();
  });

  it('sends nothing until the result is subscribed to', async () => {
    const service = setUp();
    const unheard = service.getWeather();
    listen(service);
    // The unheard call came first: had it sent eagerly, its request would be out by now as well.
    const heard = await sent();
    expect(heard).toHaveLength(1);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(unsent()).toEqual([]);

    unheard.subscribe();
    const requests = await sent();
    expect(requests).toHaveLength(1);
    for (const request of [...heard, ...requests]) request.respond(answer);
  });

  it('never sends the consumer secret', async () => {
    const service = setUp();
    listen(service);
    const [request] = await sent();
    const everything = [request.url, ...Object.values(request.headers)].join();
    expect(everything).not.toContain(demoSettings.weatherConsumerSecret);
    request.respond(answer);
  });

  it('gives two calls within one second the same timestamp but new nonces, hence new signatures', async () => {
    const service = setUp();
    listen(service);
    vi.setSystemTime(new Date('2026-05-12T10:00:00.900Z'));
    listen(service);
    const requests = await sent(2);
    for (const request of requests) request.respond(answer);
    const headers = requests.map((r) => r.headers['Authorization'] ?? '');
    expect(headers).toHaveLength(2);
    const [first, second] = headers;
    expect(headerValue(first, 'oauth_timestamp')).toBe(String(Date.UTC(2026, 4, 12, 10) / 1000));
    expect(headerValue(second, 'oauth_timestamp')).toBe(headerValue(first, 'oauth_timestamp'));
    expect(headerValue(second, 'oauth_nonce')).not.toBe(headerValue(first, 'oauth_nonce'));
    expect(headerValue(second, 'oauth_signature')).not.toBe(headerValue(first, 'oauth_signature'));
  });

  it('signs and sends where the origin offers no Web Crypto, as plain http does', async () => {
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    try {
      const seen = listen(setUp());
      const [request] = await sent();
      expect(headerValue(request.headers['Authorization'] ?? '', 'oauth_signature')).toMatch(/^[A-Za-z0-9+/]{27}=$/);
      request.respond(answer);
      await delivered();
      expect(seen).toEqual({ values: [answer], completed: true });
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('a failure gives the empty result, one console error and one "weather error" event', () => {
    function expectFailureReported(seen: ReturnType<typeof listen>, errorType: new (...args: never[]) => unknown) {
      expect(seen).toEqual({ values: [null], completed: true });
      expect(callsLogging(consoleError, "Can't fetch weather data")).toHaveLength(1);
      expect(consoleError).toHaveBeenCalledWith("Can't fetch weather data", expect.any(errorType));
      expect(ga).toHaveBeenCalledOnce();
      expect(ga).toHaveBeenCalledWith(
        'send',
        'event',
        'click',
        'weather error',
        'User Interaction',
        consoleError.mock.calls[0][1],
      );
    }

    it.each([
      ['a rejected signature (401)', (r: FakeRequest) => r.respond('invalid signature', 401), HttpStatusError],
      ['a server error (503)', (r: FakeRequest) => r.respond(null, 503), HttpStatusError],
      ['an answer that is no JSON', (r: FakeRequest) => r.respond('<html></html>'), SyntaxError],
      ['no connection', (r: FakeRequest) => r.fail(), TypeError],
    ])('%s', async (_, fail, errorType) => {
      const seen = listen(setUp());
      const [request] = await sent();
      fail(request);
      await delivered();
      expectFailureReported(seen, errorType);
    });

    it.each([
      ['no body at all', null],
      ['a JSON null', 'null'],
      ['an empty JSON text', '""'],
    ])('a success status with %s', async (_, body) => {
      const seen = listen(setUp());
      const [request] = await sent();
      request.respond(body, 200);
      await delivered();
      expectFailureReported(seen, Error);
      expect(String(consoleError.mock.calls[0][1])).toContain('empty');
    });

    it('no answer within 15 s; the request is given up', async () => {
      const seen = listen(setUp());
      const [request] = await sent();
      vi.advanceTimersByTime(TIME_LIMIT_MS - 1);
      expect(seen.values).toEqual([]);
      vi.advanceTimersByTime(1);
      expectFailureReported(seen, TimeoutError);
      expect(request.signal?.aborted).toBe(true);
    });

    it('plain http to a host that is not loopback: nothing is sent', async () => {
      const seen = listen(setUp({ ...demoSettings, weatherHost: 'weather.example.com' }));
      await new Promise((resolve) => realSetTimeout(resolve, 20));
      expect(unsent()).toEqual([]);
      expectFailureReported(seen, Error);
    });
  });

  describe('through a signing proxy', () => {
    it('asks the proxy without any credential and delivers its answer', async () => {
      const seen = listen(setUp({ ...demoSettings, weatherProxy: 'https://weather-proxy.example.org/' }));
      const [request] = await sent();
      expect(request.url).toBe('https://weather-proxy.example.org/forecastrss?location=vienna,at&u=c&format=json');
      expect(Object.keys(request.headers)).toEqual([]);
      request.respond(answer);
      await delivered();
      expect(seen).toEqual({ values: [answer], completed: true });
    });

    it('a failing proxy is reported like a failing service', async () => {
      const seen = listen(setUp({ ...demoSettings, weatherProxy: 'http://127.0.0.1:9091' }));
      const [request] = await sent();
      expect(request.url).toBe('http://127.0.0.1:9091/forecastrss?location=vienna,at&u=c&format=json');
      request.respond('weather service unreachable', 502);
      await delivered();
      expect(seen.values).toEqual([null]);
      expect(consoleError).toHaveBeenCalledWith("Can't fetch weather data", expect.any(HttpStatusError));
    });

    it.each([
      ['plain http elsewhere', 'http://weather-proxy.example.org'],
      ['an address with credentials', 'https://user:pass@weather-proxy.example.org'],
      ['not an address', 'weather-proxy'],
    ])('%s: nothing is sent', async (_, proxy) => {
      const seen = listen(setUp({ ...demoSettings, weatherProxy: proxy }));
      await new Promise((resolve) => realSetTimeout(resolve, 20));
      expect(unsent()).toEqual([]);
      expect(seen.values).toEqual([null]);
      expect(callsLogging(consoleError, "Can't fetch weather data")).toHaveLength(1);
    });
  });
});
