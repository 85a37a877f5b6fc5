import { createServer } from 'node:http';

import { tilePng } from '../../e2e/guard-network';
import { freePort } from './served-build';

export interface TileServer {
  /** The map's tile setting for it: `http://127.0.0.1:<port>/{z}/{x}/{y}.png`. */
  template: string;
  close(): void;
}

/** A tile server on loopback that answers every tile with the same street-grid picture. */
export async function startTileServer(cacheControl?: string): Promise<TileServer> {
  const tile = tilePng();
  const headers = { 'content-type': 'image/png', ...(cacheControl ? { 'cache-control': cacheControl } : {}) };
  const tiles = createServer((_, response) => response.writeHead(200, headers).end(tile));
  const port = await freePort();
  await new Promise<void>((done) => tiles.listen(port, '127.0.0.1', done));
  return { template: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`, close: () => tiles.close() };
}
