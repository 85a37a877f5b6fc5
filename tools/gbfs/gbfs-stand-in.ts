import { createServer } from 'node:http';
import { Socket } from 'node:net';

import type { SystemInformation as SystemInformation23 } from 'gbfs-typescript-types/v2.3/system_information';
import type {
  RentalApps as RentalApps30,
  SystemInformation as SystemInformation30,
} from 'gbfs-typescript-types/v3.0/system_information';

/** The files of a feed the stand-in serves. */
export type GbfsFile =
  'gbfs' | 'system_information' | 'vehicle_types' | 'station_information' | 'station_status' | 'system_alerts';

/** What `system_information` says of the scheme beyond its languages. */
export interface GbfsSystem {
  systemId: string;
  name: string;
  timezone: string;
  contactEmail: string;
  /** GBFS `rental_apps`, as served. */
  rentalApps?: unknown;
}

const defaultSystem: GbfsSystem = {
  systemId: 'dockora-stand-in',
  name: 'Dockora',
  timezone: 'Europe/Vienna',
  contactEmail: 'feed@dockora.invalid',
};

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
  /** The scheme as `system_information` gives it; a plain stand-in's when absent. */
  system?: GbfsSystem;
  /** GBFS vehicle types, as served; the feed lists no `vehicle_types` without them. */
  vehicleTypes?: unknown[];
  /** GBFS alerts, as served; the feed lists no `system_alerts` without them. */
  alerts?: unknown[];
}

/**
 * How a file can misbehave: an HTTP error, a body of its own, a redirect elsewhere, no answer at all, or a
 * dropped connection.
 */
export type GbfsFault = { status: number } | { body: string } | { redirect: string } | 'hang' | 'reset';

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
    // Under /moved/ each file is served as it is without its fault: where a test's redirect can land.
    const moved = (request.url ?? '').startsWith(movedPrefix);
    const file = fileOf((request.url ?? '').slice(moved ? movedPrefix.length - 1 : 0), standIn.state);
    if (request.method !== 'GET' || !file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    standIn.requests.push(file);
    const fault = moved ? undefined : standIn.faults[file];
    if (fault === 'hang') return;
    if (fault === 'reset') {
      request.socket.destroy();
      return;
    }
    if (fault && 'redirect' in fault) {
      response.writeHead(302, { location: fault.redirect, 'content-type': 'text/plain' }).end('moved');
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

const movedPrefix = '/moved/';

function fileOf(url: string, state: GbfsFeedState): GbfsFile | undefined {
  const path = url.split('?')[0];
  if (path === '/gbfs.json') return 'gbfs';
  const match = /^\/(?:([a-z]{2}(?:-[A-Z]{2})?)\/)?([a-z_]+)\.json$/.exec(path);
  if (!match) return undefined;
  const [, language, file] = match;
  if (isV3(state) ? language : !state.languages.includes(language ?? '')) return undefined;
  return listedFiles(state).find((listed) => listed === file);
}

/** The files the discovery lists, in the order the format's documentation gives them. */
function listedFiles(state: GbfsFeedState): Exclude<GbfsFile, 'gbfs'>[] {
  return [
    'system_information',
    ...(state.vehicleTypes ? (['vehicle_types'] as const) : []),
    'station_information',
    'station_status',
    ...(state.alerts ? (['system_alerts'] as const) : []),
  ];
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
  switch (file) {
    case 'gbfs': {
      const feeds = (prefix: string) =>
        listedFiles(state).map((name) => ({ name, url: `${base}${prefix}${name}.json` }));
      const data = isV3(state)
        ? { feeds: feeds('') }
        : Object.fromEntries(state.languages.map((language) => [language, { feeds: feeds(`${language}/`) }]));
      return envelope(state.statusUpdatedMs, data);
    }
    case 'system_information':
      return envelope(state.informationUpdatedMs, systemInformation(state));
    case 'vehicle_types':
      return envelope(state.informationUpdatedMs, { vehicle_types: state.vehicleTypes ?? [] });
    case 'station_information':
      return envelope(state.informationUpdatedMs, { stations: state.information });
    case 'station_status':
      return envelope(state.statusUpdatedMs, { stations: state.status });
    case 'system_alerts':
      return envelope(state.statusUpdatedMs, { alerts: state.alerts ?? [] });
  }
}

function systemInformation(state: GbfsFeedState): SystemInformation23['data'] | SystemInformation30['data'] {
  const system = state.system ?? defaultSystem;
  const rentalApps = system.rentalApps === undefined ? {} : { rental_apps: system.rentalApps as RentalApps30 };
  if (isV3(state)) {
    return {
      system_id: system.systemId,
      languages: state.languages,
      name: state.languages.map((language) => ({ text: system.name, language })),
      opening_hours: '24/7',
      feed_contact_email: system.contactEmail,
      timezone: system.timezone as SystemInformation30['data']['timezone'],
      ...rentalApps,
    };
  }
  return {
    system_id: system.systemId,
    language: state.languages[0] ?? 'en',
    name: system.name,
    timezone: system.timezone as SystemInformation23['data']['timezone'],
    feed_contact_email: system.contactEmail,
    ...rentalApps,
  };
}
