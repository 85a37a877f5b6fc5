import { describe, expect, it } from 'vitest';

import { readFeederConfig } from './feeder-config';

const feed = 'https://feed.example/gbfs.json';

describe('readFeederConfig', () => {
  it('defaults to the local database, German, two hours kept and at most five minutes between reads', () => {
    expect(readFeederConfig({}, ['--gbfs', feed])).toEqual({
      gbfsUrl: feed,
      language: 'de',
      target: { kind: 'local', host: '127.0.0.1', port: 9000, namespace: 'dockora-demo' },
      keepMinutes: 120,
      maxIntervalMs: 300_000,
      allowedHosts: [],
      dryRun: false,
      once: false,
    });
  });

  it('takes the environment, and the command line before it', () => {
    const env = {
      DOCKORA_GBFS_URL: 'http://other.example/gbfs.json',
      DOCKORA_GBFS_LANGUAGE: 'en',
      DOCKORA_DB_HOST: 'localhost',
      DOCKORA_DB_PORT: '9461',
      DOCKORA_DB_NS: 'mine',
      DOCKORA_FEEDER_KEEP_MINUTES: '30',
      DOCKORA_FEEDER_MAX_INTERVAL_S: '60',
      DOCKORA_FEEDER_ALLOWED_HOSTS: ' cdn.other.example, files.other.example:8443 ,',
    };
    expect(readFeederConfig(env, ['--once'])).toMatchObject({
      gbfsUrl: 'http://other.example/gbfs.json',
      language: 'en',
      target: { kind: 'local', host: 'localhost', port: 9461, namespace: 'mine' },
      keepMinutes: 30,
      maxIntervalMs: 60_000,
      allowedHosts: ['cdn.other.example', 'files.other.example:8443'],
      once: true,
    });
    expect(readFeederConfig(env, ['--gbfs', feed, '--lang', 'fr', '--dry-run'])).toMatchObject({
      gbfsUrl: feed,
      language: 'fr',
      dryRun: true,
    });
  });

  it('writes to a hosted database when its address and a service account are given', () => {
    const env = {
      DOCKORA_FEEDER_DATABASE_URL: 'https://dockora-demo-default-rtdb.europe-west1.firebasedatabase.app/',
      GOOGLE_APPLICATION_CREDENTIALS: 'service-account.json',
    };
    expect(readFeederConfig(env, ['--gbfs', feed]).target).toEqual({
      kind: 'hosted',
      databaseURL: 'https://dockora-demo-default-rtdb.europe-west1.firebasedatabase.app',
    });
  });

  it.each<[string, Record<string, string>, string[], string]>([
    ['no feed', {}, [], 'no feed given'],
    ['a feed that is no web address', {}, ['--gbfs', 'file:///etc/passwd'], 'http or https'],
    ['--gbfs without a value', {}, ['--gbfs', '--once'], '--gbfs needs a value'],
    ['an unknown argument', {}, ['--gbfs', feed, '--onse'], 'unknown argument --onse'],
    ['a bad language', { DOCKORA_GBFS_LANGUAGE: 'deutsch!' }, ['--gbfs', feed], 'not a language tag'],
    ['a cap below 15 s', { DOCKORA_FEEDER_MAX_INTERVAL_S: '5' }, ['--gbfs', feed], 'DOCKORA_FEEDER_MAX_INTERVAL_S'],
    ['a cap above 5 min', { DOCKORA_FEEDER_MAX_INTERVAL_S: '600' }, ['--gbfs', feed], 'from 15 to 300'],
    ['a keep window of 0', { DOCKORA_FEEDER_KEEP_MINUTES: '0' }, ['--gbfs', feed], 'DOCKORA_FEEDER_KEEP_MINUTES'],
    ['a port that is none', { DOCKORA_DB_PORT: 'ninety' }, ['--gbfs', feed], 'DOCKORA_DB_PORT'],
    [
      'an allowed host that is an address',
      { DOCKORA_FEEDER_ALLOWED_HOSTS: 'https://cdn.example/' },
      ['--gbfs', feed],
      'DOCKORA_FEEDER_ALLOWED_HOSTS',
    ],
    [
      'a hosted database without credentials',
      { DOCKORA_FEEDER_DATABASE_URL: 'https://x.firebaseio.com' },
      ['--gbfs', feed],
      'GOOGLE_APPLICATION_CREDENTIALS',
    ],
    [
      'a hosted database over plain http',
      { DOCKORA_FEEDER_DATABASE_URL: 'http://x.firebaseio.com', GOOGLE_APPLICATION_CREDENTIALS: 'a.json' },
      ['--gbfs', feed],
      'https address',
    ],
  ])('refuses %s', (_, env, args, message) => {
    expect(() => readFeederConfig(env, args)).toThrow(message);
  });
});
