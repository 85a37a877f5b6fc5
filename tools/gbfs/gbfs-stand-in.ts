import { createServer } from 'node:http';
import { Socket } from 'node:net';

/** The files of a feed the stand-in serves. */
export type GbfsFile = 'gbfs' | 'station_information' | 'station_status';

/** What the stand-in serves; tests change it between reads. Stations are GBFS records as served, good or bad. */
export interface GbfsFeedState {
  version: string;
  /** 2.x lists the files once per language; 3.0 once, with the languages in the texts. */
  languages: string[];
  information: unknown[];
  informationUpdatedMs: number;
  status: unknown[];
  statusUpdatedMs: number;
  ttlSeconds: number;
}

/** How a file can misbehave: an HTTP error, a body of its own, no answer at all, or a dropped connection. */
export type GbfsFault = { status: number } | { body: string } | 'hang' | 'reset';

export interface GbfsStandIn {
  /** The discovery address. */
  url: string;
  port: number;
  state: GbfsFeedState;
  faults: Partial<Record<GbfsFile, GbfsFault>>;
  /** The files asked for, in order. */
  requests: GbfsFile[];
  close(): Promise<void>;
}

/** A GBFS feed on loopback, for the demo and for tests; it can be told to misbehave, file by file. */
export async function startGbfsStandIn(options: { state: GbfsFeedState; port?: number }): Promise<GbfsStandIn> {
  const sockets = new Set<Socket>();
  const standIn: GbfsStandIn = {
    url: '',
    port: 0,
    state: options.state,
    faults: {},
    requests: [],
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const server = createServer((request, response) => {
    const file = fileOf(request.url ?? '', standIn.state);
    if (request.method !== 'GET' || !file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    standIn.requests.push(file);
    const fault = standIn.faults[file];
    if (fault === 'hang') return;
    if (fault === 'reset') {
      request.socket.destroy();
      return;
    }
    if (fault && 'status' in fault) {
      response.writeHead(fault.status, { 'content-type': 'text/plain' }).end('failure');
      return;
    }
    let body: string;
    try {
      body = fault ? fault.body : JSON.stringify(documentOf(file, standIn.state, standIn.url));
    } catch (error) {
      // A state a test or the simulation left unwritable (a time that is no date): this answer fails, not the server.
      console.error(`[gbfs] cannot write ${file}: ${error instanceof Error ? error.message : String(error)}`);
      response.writeHead(500, { 'content-type': 'text/plain' }).end('internal error');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  standIn.port = typeof address === 'object' && address ? address.port : 0;
  standIn.url = `http://127.0.0.1:${standIn.port}/gbfs.json`;
  return standIn;
}

function isV3(state: GbfsFeedState): boolean {
  return state.version.startsWith('3');
}

function fileOf(url: string, state: GbfsFeedState): GbfsFile | undefined {
  const path = url.split('?')[0];
  if (path === '/gbfs.json') return 'gbfs';
  const match = /^\/(?:([a-z]{2}(?:-[A-Z]{2})?)\/)?(station_information|station_status)\.json$/.exec(path);
  if (!match) return undefined;
  const [, language, file] = match;
  if (isV3(state) ? language : !state.languages.includes(language ?? '')) return undefined;
  return file as GbfsFile;
}

function documentOf(file: GbfsFile, state: GbfsFeedState, discoveryUrl: string): unknown {
  const base = discoveryUrl.replace(/gbfs\.json$/, '');
  const time = (ms: number) => (isV3(state) ? new Date(ms).toISOString() : Math.floor(ms / 1000));
  const envelope = (ms: number, data: unknown) => ({
    last_updated: time(ms),
    ttl: state.ttlSeconds,
    version: state.version,
    data,
  });
  if (file === 'gbfs') {
    const feeds = (prefix: string) =>
      (['station_information', 'station_status'] as const).map((name) => ({
        name,
        url: `${base}${prefix}${name}.json`,
      }));
    const data = isV3(state)
      ? { feeds: feeds('') }
      : Object.fromEntries(state.languages.map((language) => [language, { feeds: feeds(`${language}/`) }]));
    return envelope(state.statusUpdatedMs, data);
  }
  if (file === 'station_information') {
    return envelope(state.informationUpdatedMs, { stations: state.information });
  }
  return envelope(state.statusUpdatedMs, { stations: state.status });
}
