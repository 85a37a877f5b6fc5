import { startWeatherStandIn } from './weather-stand-in';

/** `tsx tools/weather/main.ts`: the weather stand-in on 127.0.0.1, port DOCKORA_WEATHER_PORT (default 9090). */
async function main(): Promise<void> {
  if (process.argv.length > 2)
    fail(`unknown arguments: ${process.argv.slice(2).join(' ')} (usage: tsx tools/weather/main.ts)`);
  const portText = process.env['DOCKORA_WEATHER_PORT'] ?? '9090';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`DOCKORA_WEATHER_PORT is not a port number: ${portText}`);

  let standIn;
  try {
    standIn = await startWeatherStandIn({ port, log: (line) => console.log(`[weather] ${line}`) });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      fail(`Port ${port} is already in use: stop what runs there or set DOCKORA_WEATHER_PORT to another port`);
    }
    fail(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`[weather] listening on http://${standIn.host}:${standIn.port}/forecastrss`);

  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function fail(message: string): never {
  console.error(`[weather] ${message}`);
  process.exit(1);
}

void main();
