import { readFileSync } from 'node:fs';
import { type Config, Generator } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';

/** The files of a production build, as the service worker's manifest generator sees them. */
const built = [
  '/index.html',
  '/main-7KTXGF4A.js',
  '/chunk-PH57MW7A.js',
  '/styles-5TOMCKJ7.css',
  '/ngsw-worker.js',
  '/android-chrome-512x512.png',
  '/media/layers-55W3Q4RM.png',
  '/media/weathericons-regular-webfont-SRSIRSSB.woff',
  '/media/weathericons-regular-webfont-46Z7J4PT.eot',
  '/assets/i18n/de.json',
  '/assets/i18n/en.json',
  '/assets/spritesheet.png',
  '/assets/marker-generic.png',
  '/assets/site.webmanifest',
  '/assets/geolocation-marker/geolocation-marker.js',
];

interface Manifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  dataGroups: { name: string; patterns: string[]; maxSize: number; strategy: string }[];
}

async function manifest(): Promise<Manifest> {
  const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as Config;
  const fs = {
    list: () => Promise.resolve(built),
    read: () => Promise.resolve(''),
    hash: () => Promise.resolve('0'),
    write: () => Promise.resolve(),
  };
  return (await new Generator(fs, '/').process(config)) as unknown as Manifest;
}

/** The data group that would answer a request for `url`, as the worker decides it. */
function dataGroupFor(groups: Manifest['dataGroups'], url: string): string | undefined {
  return groups.find((group) => group.patterns.some((pattern) => new RegExp(pattern).test(url)))?.name;
}

describe('the service worker configuration', () => {
  it('keeps the shell, scripts, styles, dictionaries, marker pictures and the weather font at install', async () => {
    const app = (await manifest()).assetGroups.find((group) => group.name === 'app');
    expect(app?.installMode).toBe('prefetch');
    expect(app?.urls).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/main-7KTXGF4A.js',
        '/chunk-PH57MW7A.js',
        '/styles-5TOMCKJ7.css',
        '/assets/i18n/de.json',
        '/assets/i18n/en.json',
        '/assets/spritesheet.png',
        '/assets/marker-generic.png',
        '/media/weathericons-regular-webfont-SRSIRSSB.woff',
      ]),
    );
    // Pictures no screen needs at the start are kept once they are used.
    expect(app?.urls).not.toContain('/android-chrome-512x512.png');
  });

  it.each([
    ['https://tile.openstreetmap.org/15/17875/11362.png', 'map-tiles'],
    ['https://a.tiles.example.org/3/4/2@2x.png?key=x', 'map-tiles'],
    ['http://127.0.0.1:8100/settings.json', 'settings'],
    ['http://127.0.0.1:9090/forecastrss?location=vienna&format=json', undefined],
    ['https://weather-ydn-yql.media.yahoo.com/forecastrss?w=551801', undefined],
    ['https://www.google-analytics.com/g/collect?v=2&tid=G-X', undefined],
    ['https://www.googletagmanager.com/gtag/js?id=G-X', undefined],
    ['https://dockora-default-rtdb.firebaseio.com/.lp?start=t&ser=1', undefined],
    ['http://127.0.0.1:8100/assets/spritesheet.png', undefined],
  ])('%s is cached by %s', async (url, group) => {
    expect(dataGroupFor((await manifest()).dataGroups, url)).toBe(group);
  });

  it('map tiles are fetched fresh first, and only a bounded number is kept', async () => {
    const tiles = (await manifest()).dataGroups.find((group) => group.name === 'map-tiles');
    expect(tiles?.strategy).toBe('freshness');
    expect(tiles?.maxSize).toBeLessThanOrEqual(500);
  });
});
