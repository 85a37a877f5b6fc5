import { defineConfig } from '@playwright/test';

import { e2eAppPort as appPort, e2eDbPort as dbPort, e2eWeatherPort as weatherPort } from './e2e/e2e-ports';
import { findChromium } from './e2e/find-chromium';

const env = {
  DOCKORA_DB_PORT: String(dbPort),
  DOCKORA_APP_PORT: String(appPort),
  DOCKORA_WEATHER_PORT: String(weatherPort),
  NG_CLI_ANALYTICS: 'false',
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  projects: [
    // A database with the snapshots alone, as a feed server that writes only those.
    { name: 'snapshots', metadata: { liveRecord: false } },
    // The same screens on a database with the live record beside the snapshots, as the feeder writes it.
    {
      name: 'live-record',
      metadata: { liveRecord: true },
      testMatch: [
        'map.spec.ts',
        'data-age.spec.ts',
        'kept-data.spec.ts',
        'station-extras.spec.ts',
        'list.spec.ts',
        'info-window.spec.ts',
        'live-path.spec.ts',
      ],
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // The production build registers a service worker; a test that wants it says so.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx tools/db/main.ts',
      env,
      url: `http://127.0.0.1:${dbPort}/.json`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node_modules/.bin/tsx tools/weather/main.ts',
      env,
      port: weatherPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'node_modules/.bin/tsx tools/dev/production-build.ts && node_modules/.bin/tsx tools/dev/serve-dist.ts',
      env,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
