import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { HASHED_FILE, cacheControlFor, hostingHeaderRules, securityHeaders } from './site-headers';

describe('cacheControlFor', () => {
  it.each([
    ['/main-7KTXGF4A.js', 'public, max-age=31536000, immutable'],
    ['/chunk-PH57MW7A.js', 'public, max-age=31536000, immutable'],
    ['/chunk-DC-mIBM1.js', 'public, max-age=31536000, immutable'],
    ['/chunk-D3kVvme_.js', 'public, max-age=31536000, immutable'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/assets/geolocation-marker/geolocation-marker.js', 'no-cache'],
    ['/assets/bike-stations.png', 'no-cache'],
    ['/styles-5TOMCKJ7.css', 'public, max-age=31536000, immutable'],
    ['/media/weathericons-regular-webfont-2TTNZPVB.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/assets/site.webmanifest', 'no-cache'],
    ['/assets/marker-generic.png', 'no-cache'],
    ['/android-chrome-192x192.png', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('the hosting headers', () => {
  it('firebase.json carries the headers serve-dist sends (run "npm run hosting-headers" after a change)', () => {
    const firebase = JSON.parse(readFileSync('firebase.json', 'utf8')) as { hosting?: { headers?: unknown } };
    expect(firebase.hosting?.headers).toEqual(hostingHeaderRules(demoSettings));
  });

  it('the hashed-file rule is the one serve-dist uses, anchored for the host', () => {
    const rule = hostingHeaderRules(demoSettings)[1];
    expect(new RegExp(rule.regex ?? '').test('/chunk-PH57MW7A.js')).toBe(true);
    expect(new RegExp(rule.regex ?? '').test('/chunk-DC-mIBM1.js')).toBe(true);
    expect(new RegExp(rule.regex ?? '').test('/index.html')).toBe(false);
    expect(rule.regex).toContain(HASHED_FILE.source);
    const everywhere = hostingHeaderRules(demoSettings)[0].headers.map(({ key }) => key);
    expect(everywhere).toEqual(expect.arrayContaining(Object.keys(securityHeaders(demoSettings))));
  });
});
