import { settingsOrExit } from '../config/write-settings';
import { exitWith, portSetting, runServer } from '../dev/run-server';
import { isLoopbackOrigin } from '../weather/loopback-origin';
import { startWeatherProxy } from './weather-proxy';

const TAG = '[weather-proxy]';

/**
 * `tsx tools/weather-proxy/main.ts`: the signing proxy on DOCKORA_WEATHER_PROXY_HOST (default 127.0.0.1),
 * port DOCKORA_WEATHER_PROXY_PORT (default 9091). The weather service and its credentials come from the
 * same settings as a build's (DOCKORA_SETTINGS_FILE, DOCKORA_WEATHER_*); DOCKORA_WEATHER_PROXY_ORIGINS lists
 * the app's origins, comma-separated (default: pages on loopback).
 */
async function main(): Promise<void> {
  if (process.argv.length > 2) exitWith(TAG, `unknown arguments: ${process.argv.slice(2).join(' ')}`);
  const env = process.env;
  const host = env['DOCKORA_WEATHER_PROXY_HOST'] || '127.0.0.1';
  const origins = (env['DOCKORA_WEATHER_PROXY_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const { settings, problems } = settingsOrExit(env);
  for (const problem of problems) console.warn(`${TAG} settings: ${problem}`);

  const proxy = await runServer({
    tag: TAG,
    portVariable: 'DOCKORA_WEATHER_PROXY_PORT',
    port: portSetting(TAG, 'DOCKORA_WEATHER_PROXY_PORT', 9091),
    start: (port) =>
      startWeatherProxy({
        port,
        host,
        upstream: settings,
        allowedOrigins: origins.length > 0 ? (origin) => origins.includes(origin) : isLoopbackOrigin,
      }),
  });
  console.log(
    `${TAG} listening on http://${proxy.host}:${proxy.port}/forecastrss, signing for ${settings.weatherHost}`,
  );
}

void main();
