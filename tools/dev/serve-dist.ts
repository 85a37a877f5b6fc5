import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { resolveSettings } from '../config/write-settings';

/**
 * Serves a production build on loopback, with settings.json made from this process's settings
 * (DOCKORA_SETTINGS_FILE, DOCKORA_* variables), so one build runs against any database.
 */
const root = resolve(process.env['DOCKORA_DIST'] ?? 'dist/dockora/browser');
const port = Number(process.env['DOCKORA_APP_PORT'] ?? 8100);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.xml': 'application/xml',
};

/** The file under root for a request path, or undefined when the path would leave root. */
export function fileFor(rootDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(rootDir, decoded));
  return file === rootDir || file.startsWith(rootDir + sep) ? file : undefined;
}

function main(): void {
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No build in ${root}: run "npm run build" first.`);
    process.exit(1);
  }
  const { settings, problems } = resolveSettings(process.env);
  for (const problem of problems) console.warn(`settings: ${problem}`);
  const settingsJson = JSON.stringify(settings);

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    if (path === '/settings.json') {
      response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' }).end(settingsJson);
      return;
    }
    let file = fileFor(root, path);
    if (!file) {
      response.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      // Routes of the app are served by its index page; missing assets stay missing.
      if (extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE' ? `Port ${port} is already in use: set DOCKORA_APP_PORT to another port.` : error,
    );
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => console.log(`Serving ${root} on http://127.0.0.1:${port}/`));
  const stop = (): void => {
    server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) main();
