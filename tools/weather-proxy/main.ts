import { resolveSettings } from '../config/write-settings';
import { isLoopbackOrigin } from '../weather/loopback-origin';
import { startWeatherProxy } from './weather-proxy';

/**
 * `tsx tools/weather-proxy/main.ts`: the signing proxy on DOCKORA_WEATHER_PROXY_HOST (default 127.0.0.1),
 * port DOCKORA_WEATHER_PROXY_PORT (default 9091). The weather service and its credentials come from the
 * same settings as a build's (DOCKORA_SETTINGS_FILE, DOCKORA_WEATHER_*); DOCKORA_WEATHER_PROXY_ORIGINS lists
 * the app's origins, comma-separated (default: pages on loopback).
 */
async function main(): Promise<void> {
  if (process.argv.length > 2) fail(`unknown arguments: ${process.argv.slice(2).join(' ')}`);
  const env = process.env;
  const portText = env['DOCKORA_WEATHER_PROXY_PORT'] ?? '9091';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`DOCKORA_WEATHER_PROXY_PORT is not a port number: ${portText}`);
  const host = env['DOCKORA_WEATHER_PROXY_HOST'] || '127.0.0.1';
  const origins = (env['DOCKORA_WEATHER_PROXY_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const { settings, problems } = resolveSettings(env);
  for (const problem of problems) console.warn(`[weather-proxy] settings: ${problem}`);

  let proxy;
  try {
    proxy = await startWeatherProxy({
      port,
      host,
      upstream: settings,
      allowedOrigins: origins.length > 0 ? (origin) => origins.includes(origin) : isLoopbackOrigin,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      fail(`Port ${port} is already in use: set DOCKORA_WEATHER_PROXY_PORT to another port`);
    }
    fail(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(
    `[weather-proxy] listening on http://${proxy.host}:${proxy.port}/forecastrss, signing for ${settings.weatherHost}`,
  );
  const stop = (): void => {
    proxy.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function fail(message: string): never {
  console.error(`[weather-proxy] ${message}`);
  process.exit(1);
}

void main();
