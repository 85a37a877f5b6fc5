import { afterEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { Settings } from '../../src/app/config/settings';
import { instanceProxy } from './dev-server';
import { serveInstanceFiles } from './instance-files';

const template = JSON.stringify({ name: 'Dockora', short_name: 'Dockora', description: 'demo', id: '/' });
const bern: Settings = {
  ...demoSettings,
  database: { ...demoSettings.database, databaseURL: 'http://127.0.0.1:9000?ns=bern' },
  native: { ...demoSettings.native, appName: 'Bärn Velo' },
  scheme: { name: 'PubliBike', description: 'Freie Velos in Bern', prototypeStation: false, appSchemes: [] },
};
const servers: { close(): void }[] = [];
afterEach(() => servers.splice(0).forEach((server) => server.close()));

async function start(settings: Settings): Promise<(path: string, method?: string) => Promise<Response>> {
  const { server, port } = await serveInstanceFiles(settings, template);
  servers.push(server);
  return (path, method = 'GET') => fetch(`http://127.0.0.1:${port}${path}`, { method });
}

describe('an instance’s own settings files', () => {
  it('serves each instance its own settings and manifest, whatever another one started later holds', async () => {
    const first = await start(demoSettings);
    const second = await start(bern);
    const settingsOf = async (get: typeof first) => (await (await get('/settings.json')).json()) as Settings;
    expect((await settingsOf(first)).database.databaseURL).toBe(demoSettings.database.databaseURL);
    expect((await settingsOf(second)).database.databaseURL).toBe('http://127.0.0.1:9000?ns=bern');

    const manifest = await second('/assets/site.webmanifest');
    expect(manifest.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
    expect(await manifest.json()).toEqual({
      name: 'Bärn Velo',
      short_name: 'Bärn Velo',
      description: 'Freie Velos in Bern',
      id: '/',
    });
    expect(((await (await first('/assets/site.webmanifest')).json()) as { name: string }).name).toBe('Dockora');
  });

  it.each([
    ['/index.html', 'GET', 404],
    ['/settings.json?x=1', 'GET', 200],
    ['/settings.json', 'POST', 404],
    ['/settings.json', 'HEAD', 200],
  ])('answers %s by %s with %i', async (path, method, status) => {
    const get = await start(demoSettings);
    expect((await get(path, method)).status).toBe(status);
  });

  it('is what the dev server’s proxy sends those two paths to', () => {
    expect(instanceProxy(4321)).toEqual({
      '/settings.json': { target: 'http://127.0.0.1:4321', secure: false },
      '/assets/site.webmanifest': { target: 'http://127.0.0.1:4321', secure: false },
    });
  });
});
