import { describe, expect, it } from 'vitest';

import { FeedError } from './feed-error';
import { parseDiscovery } from './gbfs-discovery';

const url = 'https://feed.example/gbfs.json?key=secret';
const feeds = (prefix: string) => ({
  feeds: [
    { name: 'system_information', url: `${prefix}system_information.json` },
    { name: 'station_information', url: `${prefix}station_information.json` },
    { name: 'station_status', url: `${prefix}station_status.json` },
  ],
});

describe('parseDiscovery', () => {
  it('takes the feed list of the language asked for in 2.x, else English, else the first', () => {
    const body = {
      version: '2.3',
      data: { fr: feeds('https://feed.example/fr/'), en: feeds('https://feed.example/en/') },
    };
    expect(parseDiscovery(body, url, 'fr')).toMatchObject({
      major: 2,
      language: 'fr',
      stationStatusUrl: 'https://feed.example/fr/station_status.json',
      notes: [],
    });
    const fallback = parseDiscovery(body, url, 'de');
    expect(fallback.language).toBe('en');
    expect(fallback.notes).toEqual(['the feed has no language "de"; using "en"']);
  });

  it.each([
    ['a region asked for, the base listed', { fr: feeds(''), de: feeds('') }, 'de-AT', 'de', []],
    ['the base asked for, a region listed', { fr: feeds(''), 'de-AT': feeds('') }, 'de', 'de-AT', []],
    ['a locale form listed', { fr_FR: feeds(''), de_AT: feeds('') }, 'de', 'de_AT', []],
    ['another case', { FR: feeds(''), DE: feeds('') }, 'de', 'DE', []],
    ['no base in common', { fr: feeds(''), it: feeds('') }, 'de', 'fr', ['the feed has no language "de"; using "fr"']],
  ])('matches a 2.x language by its base: %s', (_, data, language, chosen, notes) => {
    expect(parseDiscovery({ version: '2.3', data }, url, language)).toMatchObject({ language: chosen, notes });
  });

  it('reads the one feed list of 3.0, and resolves addresses against the discovery', () => {
    expect(parseDiscovery({ version: '3.0', data: feeds('') }, url, 'de')).toMatchObject({
      major: 3,
      stationInformationUrl: 'https://feed.example/station_information.json',
    });
  });

  it.each([
    ['no data', { version: '2.3' }, 'not a GBFS discovery document'],
    ['version 1.2', { version: '1.2', data: {} }, 'version "1.2" is not one the feeder reads'],
    ['a version that is no text', { version: 2.3, data: {} }, 'version of no known kind'],
    ['version 4.0', { version: '4.0', data: feeds('') }, 'version "4.0"'],
    ['no station_status', { version: '3.0', data: { feeds: feeds('').feeds.slice(0, 2) } }, 'lists no station_status'],
    ['a file address', { version: '3.0', data: feeds('file:///etc/') }, 'not http or https'],
  ])('refuses %s', (_, body, message) => {
    expect(() => parseDiscovery(body, url, 'de')).toThrow(FeedError);
    expect(() => parseDiscovery(body, url, 'de')).toThrow(message);
  });

  it('never names the address with its query, which may hold an access key', () => {
    expect(() => parseDiscovery({ version: '9' }, url, 'de')).toThrow('https://feed.example/gbfs.json?…:');
    try {
      parseDiscovery({ version: '9' }, url, 'de');
    } catch (error) {
      expect(String(error)).not.toContain('secret');
    }
  });
});
