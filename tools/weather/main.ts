import { exitWith, portSetting, runServer } from '../dev/run-server';
import { startWeatherStandIn } from './weather-stand-in';

const TAG = '[weather]';

/** `tsx tools/weather/main.ts`: the weather stand-in on 127.0.0.1, port DOCKORA_WEATHER_PORT (default 9090). */
async function main(): Promise<void> {
  if (process.argv.length > 2) {
    exitWith(TAG, `unknown arguments: ${process.argv.slice(2).join(' ')} (usage: tsx tools/weather/main.ts)`);
  }
  const standIn = await runServer({
    tag: TAG,
    portVariable: 'DOCKORA_WEATHER_PORT',
    port: portSetting(TAG, 'DOCKORA_WEATHER_PORT', 9090),
    start: (port) => startWeatherStandIn({ port, log: (line) => console.log(`${TAG} ${line}`) }),
  });
  console.log(`${TAG} listening on http://${standIn.host}:${standIn.port}/forecastrss`);
}

void main();
