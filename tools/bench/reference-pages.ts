import { readFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { resolve } from 'node:path';

import { build } from 'esbuild';

import { freePort } from './served-build';
import { REFERENCE_PLAN, type ReferencePlan } from './snapshot-path-plan';

export interface ReferencePages {
  /** The page of a kind at a zoom: `${origin}/?kind=canvas&zoom=15`. */
  origin: string;
  close(): void;
}

/**
 * Serves the reference pages (snapshot-reference-page.ts, bundled for the browser) on a free loopback port.
 * `plan` makes each page's plan from the kind and zoom its address asks for.
 */
export async function serveReferencePages(
  plan: (kind: ReferencePlan['kind'], zoom: number) => ReferencePlan,
): Promise<ReferencePages> {
  const bundle = await build({
    entryPoints: [resolve(__dirname, 'snapshot-reference-page.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'esm',
    minify: true,
    tsconfig: 'tsconfig.json',
    logLevel: 'error',
  });
  const pages: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/reference.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle.outputFiles[0].contents);
      return;
    }
    if (url.pathname === '/leaflet.css') {
      response
        .writeHead(200, { 'content-type': 'text/css' })
        .end(readFileSync('node_modules/leaflet/dist/leaflet.css'));
      return;
    }
    if (url.pathname !== '/') {
      response.writeHead(404).end();
      return;
    }
    const kind = url.searchParams.get('kind') === 'canvas' ? 'canvas' : 'divIcon';
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        '<!doctype html><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          '<link rel="stylesheet" href="/leaflet.css"><body>' +
          `<script>window.${REFERENCE_PLAN} = ${JSON.stringify(plan(kind, Number(url.searchParams.get('zoom'))))}</script>` +
          '<script type="module" src="/reference.js"></script></body>',
      );
  });
  const port = await freePort();
  await new Promise<void>((done) => pages.listen(port, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${port}`, close: () => pages.close() };
}
