import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WeatherStandIn, startWeatherStandIn } from './weather-stand-in';

describe('tools/weather/main.ts', () => {
  let taken: WeatherStandIn;
  beforeAll(async () => (taken = await startWeatherStandIn({ port: 0 })));
  afterAll(() => taken.close());

  it('says so and exits with 1 when the port is taken', async () => {
    const child = spawn('node_modules/.bin/tsx', ['tools/weather/main.ts'], {
      env: { ...process.env, DOCKORA_WEATHER_PORT: String(taken.port) },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${taken.port} is already in use`);
    expect(stderr).toContain('DOCKORA_WEATHER_PORT');
  });
});
