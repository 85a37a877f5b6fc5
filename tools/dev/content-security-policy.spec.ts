import { describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { Settings } from '../../src/app/config/settings';
import {
  STYLESHEET_ONLOAD,
  contentSecurityPolicy,
  originOf,
  scriptHash,
  workerContentSecurityPolicy,
} from './content-security-policy';

/** The policy as directive → sources. */
function directives(settings: Settings): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((directive) => directive.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  );
}

const hosted: Settings = {
  ...demoSettings,
  database: {
    apiKey: 'k',
    projectId: 'p',
    databaseURL: 'https://dockora-default-rtdb.europe-west1.firebasedatabase.app',
  },
  weatherScheme: 'https',
  weatherHost: 'weather.example.org',
  tileServer: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
};

describe('contentSecurityPolicy', () => {
  it('allows the demo profile exactly its own loopback services and the tile server', () => {
    expect(directives(demoSettings)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-hashes'", scriptHash(STYLESHEET_ONLOAD)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'ws://127.0.0.1:9000', 'http://127.0.0.1:9000', 'http://127.0.0.1:9090'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('the hash is the one of the build’s stylesheet handler', () => {
    // echo -n "this.media='all'" | openssl dgst -sha256 -binary | base64
    expect(scriptHash(STYLESHEET_ONLOAD)).toBe("'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='");
  });

  it('a hosted database is reached on its own host and its sibling servers, by WebSocket or long polling', () => {
    const policy = directives(hosted);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://dockora-default-rtdb.europe-west1.firebasedatabase.app',
      'wss://dockora-default-rtdb.europe-west1.firebasedatabase.app',
      'https://*.europe-west1.firebasedatabase.app',
      'wss://*.europe-west1.firebasedatabase.app',
      'https://weather.example.org',
    ]);
    expect(policy['script-src']).toContain('https://*.europe-west1.firebasedatabase.app');
    expect(policy['img-src']).toContain('https://*.tiles.example.org');
  });

  it.each([
    ['a two-label host', 'https://dockora.example', ['https://dockora.example', 'wss://dockora.example']],
    [
      'a host with a port',
      'https://db.example.org:8443',
      [
        'https://db.example.org:8443',
        'wss://db.example.org:8443',
        'https://*.example.org:8443',
        'wss://*.example.org:8443',
      ],
    ],
  ])('a database on %s gets no wildcard wider than its own domain', (_, databaseURL, connect) => {
    const policy = directives({ ...hosted, database: { ...hosted.database, databaseURL } });
    expect(policy['connect-src']).toEqual(["'self'", ...connect, 'https://weather.example.org']);
    expect(policy['script-src'].filter((source) => source.includes('example'))).toEqual(
      connect.filter((source) => source.startsWith('https:')),
    );
  });

  it("lets Google's hosts in only with a map key or an analytics id", () => {
    expect(contentSecurityPolicy(hosted)).not.toMatch(/google|gstatic/);
    const maps = directives({ ...hosted, mapKey: 'AIza-test' });
    expect(maps['script-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(maps['frame-src']).toEqual(['*.google.com']);
    expect(maps['connect-src']).toContain('https://*.googleapis.com');
    const analytics = directives({ ...hosted, analyticsMeasurementId: 'G-TEST1234' });
    expect(analytics['script-src']).toContain('https://www.googletagmanager.com');
    expect(analytics['connect-src']).toContain('https://*.google-analytics.com');
    expect(analytics['script-src']).not.toContain('https://*.googleapis.com');
  });

  it('lets the page reach the weather proxy instead of the weather service when one is set', () => {
    const weatherHost = `https://${hosted.weatherHost}`;
    expect(directives(hosted)['connect-src']).toContain(weatherHost);
    const policy = directives({ ...hosted, weatherProxy: 'https://proxy.example.org/weather' });
    expect(policy['connect-src']).toContain('https://proxy.example.org');
    expect(policy['connect-src']).not.toContain(weatherHost);
  });

  it('an address that cannot be made a source is left out, never written into the policy', () => {
    const policy = contentSecurityPolicy({ ...hosted, tileServer: "https://x.org; script-src 'unsafe-eval'" });
    expect(policy).not.toContain('unsafe-eval');
    expect(policy.split('; ').filter((directive) => directive.startsWith('script-src'))).toHaveLength(1);
  });
});

describe('workerContentSecurityPolicy', () => {
  it('lets the service worker fetch, for the page, every host the page may load from, and nothing else', () => {
    expect(workerContentSecurityPolicy(demoSettings)).toBe(
      "default-src 'self'; connect-src 'self' https://tile.openstreetmap.org ws://127.0.0.1:9000 " +
        "http://127.0.0.1:9000 http://127.0.0.1:9090; object-src 'none'",
    );
    const maps = workerContentSecurityPolicy({ ...hosted, mapKey: 'AIza-test' });
    expect(maps).toContain('https://fonts.gstatic.com');
    expect(maps).toContain('https://*.tiles.example.org');
    expect(maps).not.toMatch(/unsafe|sha256|data:|blob:/);
  });
});

describe('originOf', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTP://127.0.0.1:9090', 'http://127.0.0.1:9090'],
    ['https://tiles-{s}.example.org/{z}/{x}/{y}.png', 'https://*.example.org'],
    ['https://a.{s}.example.org/x', undefined],
    ['javascript:alert(1)', undefined],
    ['https://x.org;/y', undefined],
    ['', undefined],
  ])('%s → %s', (template, origin) => {
    expect(originOf(template)).toBe(origin);
  });
});
