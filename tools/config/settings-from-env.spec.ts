import { describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { publicSettings, resolveSettings } from './write-settings';
import { SettingError, envName } from './settings-from-env';

describe('settings for a run', () => {
  it.each([
    [['mapKey'], 'DOCKORA_MAP_KEY'],
    [['weatherConsumerSecret'], 'DOCKORA_WEATHER_CONSUMER_SECRET'],
    [['database', 'databaseURL'], 'DOCKORA_DATABASE__DATABASE_URL'],
  ])('%j is read from %s', (path, name) => {
    expect(envName(path)).toBe(name);
  });

  it('with nothing set is the demo profile', () => {
    expect(resolveSettings({})).toEqual({ settings: demoSettings, problems: [] });
  });

  it('reads each variable as the type of its setting', () => {
    const { settings, problems } = resolveSettings({ DOCKORA_SHOW_ADS: 'true', DOCKORA_MAP_KEY: 'abc' });
    expect(problems).toEqual([]);
    expect([settings.showAds, settings.mapKey]).toEqual([true, 'abc']);
  });

  it('one variable changes one field of the database connection, and an empty host leaves the local server', () => {
    const { settings, problems } = resolveSettings({
      DOCKORA_DATABASE__DATABASE_URL: 'https://p.firebaseio.com',
      DOCKORA_DATABASE__EMULATOR_HOST: '',
    });
    expect(problems).toEqual([]);
    expect(settings.database).toMatchObject({ databaseURL: 'https://p.firebaseio.com', emulatorHost: '' });
    expect(settings.database.apiKey).toBe(demoSettings.database.apiKey);
  });

  it('the city comes from its variables, each field on its own', () => {
    const { settings, problems } = resolveSettings({
      DOCKORA_CITY__CENTRE__LAT: '40.7128',
      DOCKORA_CITY__CENTRE__LNG: '-74.006',
      DOCKORA_CITY__START_ZOOM: '13',
    });
    expect(problems).toEqual([]);
    expect(settings.city).toEqual({
      ...demoSettings.city,
      centre: { lat: 40.7128, lng: -74.006 },
      startZoom: 13,
    });
  });

  it('another city named by its variable keeps none of the demo city’s names', () => {
    const { settings } = resolveSettings({ DOCKORA_CITY__NAME: 'Bern', DOCKORA_CITY__WEATHER_LOCATION: 'bern,ch' });
    expect(settings.city).toMatchObject({ name: 'Bern', names: {}, weatherLocation: 'bern,ch' });
    const named = resolveSettings({ DOCKORA_CITY__NAME: 'Bern', DOCKORA_CITY__NAMES__FR: 'Berne' });
    expect(named.settings.city.names).toEqual({ fr: 'Berne' });
  });

  it.each<[Record<string, string>, string]>([
    [{ DOCKORA_CITY__CENTRE__LAT: 'abc' }, 'DOCKORA_CITY__CENTRE__LAT is not a number'],
    [{ DOCKORA_CITY__CENTRE__LAT: '' }, 'DOCKORA_CITY__CENTRE__LAT is not a number'],
    [{ DOCKORA_CITY__START_ZOOM: 'Infinity' }, 'DOCKORA_CITY__START_ZOOM is not a number'],
    [{ DOCKORA_STALE_AFTER_MINUTES: '10 min' }, 'DOCKORA_STALE_AFTER_MINUTES is not a number'],
    [
      { DOCKORA_CITY__CENTRE__LAT: '140.7' },
      'DOCKORA_CITY__CENTRE__LAT (city.centre.lat) must be a number from -90 to 90',
    ],
    [
      { DOCKORA_CITY__CENTRE__LNG: '-180.5' },
      'DOCKORA_CITY__CENTRE__LNG (city.centre.lng) must be a number from -180 to 180',
    ],
    [{ DOCKORA_CITY__START_ZOOM: '40' }, 'DOCKORA_CITY__START_ZOOM (city.startZoom) must be a number from 0 to 22'],
    [{ DOCKORA_CITY__START_ZOOM: '-1' }, 'DOCKORA_CITY__START_ZOOM (city.startZoom) must be a number from 0 to 22'],
    [{ DOCKORA_DB_NS: 'Bern City' }, 'DOCKORA_DB_NS is not a namespace (a-z, 0-9 and -)'],
  ])('refuses %o, naming the variable', (env, message) => {
    expect(() => resolveSettings(env)).toThrow(new SettingError(message));
  });

  it('takes the edges of the ranges', () => {
    const { settings } = resolveSettings({
      DOCKORA_CITY__CENTRE__LAT: '-90',
      DOCKORA_CITY__CENTRE__LNG: '180',
      DOCKORA_CITY__START_ZOOM: '0',
    });
    expect(settings.city).toMatchObject({ centre: { lat: -90, lng: 180 }, startZoom: 0 });
  });

  it('the demo database follows the namespace the feeder writes to', () => {
    const { settings } = resolveSettings({ DOCKORA_DB_PORT: '9100', DOCKORA_DB_NS: 'bern' });
    expect(settings.database.databaseURL).toBe('http://127.0.0.1:9100?ns=bern');
    expect(settings.database.emulatorPort).toBe(9100);
  });

  it('the demo database and weather stand-in follow their port variables', () => {
    const { settings } = resolveSettings({ DOCKORA_DB_PORT: '9100', DOCKORA_WEATHER_PORT: '9190' });
    expect(settings.database.emulatorPort).toBe(9100);
    expect(settings.database.databaseURL).toBe('http://127.0.0.1:9100?ns=dockora-demo');
    expect(settings.weatherHost).toBe('127.0.0.1:9190');
  });

  it('with a weather proxy, what the browser reads carries no weather credentials', () => {
    const { settings } = resolveSettings({
      DOCKORA_WEATHER_PROXY: 'https://weather-proxy.example.org',
      DOCKORA_WEATHER_CONSUMER_SECRET: 'a-real-secret',
    });
    const written = JSON.stringify(publicSettings(settings));
    expect(written).not.toContain('a-real-secret');
    expect(written).not.toContain(demoSettings.weatherConsumerKey);
    expect(JSON.parse(written)).toMatchObject({ weatherProxy: 'https://weather-proxy.example.org' });
    expect(Object.keys(JSON.parse(written) as Record<string, unknown>)).not.toContain('weatherAppId');
  });

  it('without a proxy, the app signs and its settings keep the credentials', () => {
    const { settings } = resolveSettings({ DOCKORA_WEATHER_CONSUMER_SECRET: 'a-real-secret' });
    expect(publicSettings(settings)).toEqual(settings);
  });
});
