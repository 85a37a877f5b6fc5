import { describe, expect, it } from 'vitest';

import { readDemoConfig } from './demo-config';

describe('readDemoConfig', () => {
  it('defaults to the local database and a snapshot every 15 s, kept for two hours', () => {
    expect(readDemoConfig({}, [])).toEqual({
      host: '127.0.0.1',
      port: 9000,
      namespace: 'dockora-demo',
      intervalMs: 15_000,
      keepMinutes: 120,
      seed: 1,
      once: false,
    });
  });

  it('takes the values of the environment and the --once flag', () => {
    const env = {
      DOCKORA_DB_HOST: 'localhost',
      DOCKORA_DB_PORT: '9123',
      DOCKORA_DB_NS: 'other',
      DOCKORA_FEED_INTERVAL_MS: '1000',
      DOCKORA_FEED_KEEP_MINUTES: ' 30 ',
      DOCKORA_FEED_SEED: '77',
    };
    expect(readDemoConfig(env, ['--once'])).toEqual({
      host: 'localhost',
      port: 9123,
      namespace: 'other',
      intervalMs: 1000,
      keepMinutes: 30,
      seed: 77,
      once: true,
    });
  });

  it.each([
    ['DOCKORA_FEED_INTERVAL_MS', 'soon'],
    ['DOCKORA_FEED_INTERVAL_MS', '0'],
    ['DOCKORA_FEED_INTERVAL_MS', '1.5e3x'],
    ['DOCKORA_FEED_KEEP_MINUTES', '-5'],
    ['DOCKORA_FEED_KEEP_MINUTES', '2.5'],
    ['DOCKORA_DB_PORT', 'ninety'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readDemoConfig({ [name]: value }, [])).toThrow(name);
  });

  it('refuses an unknown argument', () => {
    expect(() => readDemoConfig({}, ['--onse'])).toThrow('--onse');
  });
});
