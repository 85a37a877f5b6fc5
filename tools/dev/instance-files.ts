import { readFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import { Settings } from '../../src/app/config/settings';
import { webManifest } from '../config/web-manifest';
import { settingsJson } from '../config/write-settings';

/** The files of one running app that come from its settings, by the path the app asks for them at. */
export function instanceFiles(
  settings: Settings,
  manifestTemplate: string,
): Map<string, { type: string; body: string }> {
  return new Map([
    ['/settings.json', { type: 'application/json; charset=utf-8', body: settingsJson(settings) }],
    [
      '/assets/site.webmanifest',
      { type: 'application/manifest+json; charset=utf-8', body: webManifest(manifestTemplate, settings) },
    ],
  ]);
}

/**
 * A server on loopback, on a port of the system's choosing, that serves one instance's own settings files
 * from memory, so that another instance started in the same checkout cannot change them under it.
 */
export async function serveInstanceFiles(
  settings: Settings,
  manifestTemplate = readFileSync('src/assets/site.webmanifest', 'utf8'),
): Promise<{ server: Server; port: number }> {
  const files = instanceFiles(settings, manifestTemplate);
  const server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache' });
    response.end(request.method === 'HEAD' ? undefined : file.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return { server, port: (server.address() as AddressInfo).port };
}
