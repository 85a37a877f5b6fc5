import { IncomingMessage, Server, createServer } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { ClientSession } from './client-session';
import { DatabaseLimits, HOSTED_LIMITS } from './database-limits';
import { DatabaseNamespace } from './database-namespace';
import { ListenerSeats } from './listener-seats';
import { normalizeValue } from './normalize-value';
import { requestUrl } from './request-url';
import { handleRestRequest } from './rest-handler';

export interface DatabaseServerOptions {
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 9000; 0 picks any free port. */
  port?: number;
  /** Initial JSON tree of the default namespace. */
  seed?: unknown;
  /** The namespace used when a request names none (`?ns=`); default 'dockora-demo', the app's demo namespace. */
  namespace?: string;
  /** Default: console.log with a "[db]" prefix. */
  log?: (line: string) => void;
  /** Log every message in and out. */
  debug?: boolean;
  /** The size of one write and one read; the hosted service's unless given. */
  limits?: Partial<DatabaseLimits>;
  /**
   * Clients listening at once; the writer and REST requests are not counted. One more is told that the
   * database is full, which ends its retries. Default 1000.
   */
  maxListeners?: number;
  /**
   * Sockets open at once, WebSockets and REST together, a guard against a flood; more are dropped without
   * a word. Default: the listeners and 100 more, for the writer, REST and clients on their way in.
   */
  maxConnections?: number;
  /** How often a WebSocket must answer a ping; one that missed the last is closed. Default 30 s. */
  heartbeatMs?: number;
  /** How long a connection may take to send a request's headers. Default 10 s. */
  headersTimeoutMs?: number;
}

/** The limits a server holds to, read back from the servers themselves. */
export interface ServerLimits extends DatabaseLimits {
  readonly maxListeners: number;
  readonly maxConnections: number;
  readonly headersTimeoutMs: number;
  /** How long a request may take to come whole. */
  readonly requestTimeoutMs: number;
  readonly heartbeatMs: number;
}

export interface DatabaseServer {
  readonly host: string;
  readonly port: number;
  readonly limits: ServerLimits;
  /** Where the seed went and where requests without `?ns=` go. */
  readonly defaultNamespace: string;
  /** Closes all sockets; clients see a lost connection and keep retrying. */
  close(): Promise<void>;
}

const DROP_LOG_MS = 10_000;

/** A loopback Realtime Database for the unchanged Firebase client in emulator mode, plus REST for scripts. */
export async function startDatabaseServer(options: DatabaseServerOptions = {}): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[db] ${line}`));
  const defaultName = options.namespace ?? 'dockora-demo';
  const limits: DatabaseLimits = { ...HOSTED_LIMITS, ...options.limits };
  const heartbeatMs = options.heartbeatMs ?? 30_000;
  const headersTimeoutMs = options.headersTimeoutMs ?? 10_000;
  // Closures below must not keep `options`: it holds the seed, which would then stay in memory beside the tree.
  const requestedPort = options.port ?? 9000;
  const namespaceFor = namespaceRegistry(defaultName, options.seed ?? null, limits.maxReadBytes);

  const state = { closing: null as Promise<void> | null, port: requestedPort };
  const httpServer = createServer(
    // The check runs this often; a request must bring its headers in time and be whole within a minute.
    {
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
      headersTimeout: headersTimeoutMs,
      requestTimeout: 60_000,
    },
    (request, response) => {
      void handleRestRequest(request, response, { namespaceFor, log, maxBodyBytes: limits.maxRestWriteBytes });
    },
  );
  const seats = new ListenerSeats(options.maxListeners ?? 1000, log);
  httpServer.maxConnections = options.maxConnections ?? seats.max + 100;
  logDroppedConnections(httpServer, log);
  // A frame may not exceed one write; the client itself sends frames of 16 kB.
  const webSockets = new WebSocketServer({ noServer: true, maxPayload: limits.maxSocketWriteBytes + 1024 });
  const heartbeat = startHeartbeat(webSockets, heartbeatMs, log);
  webSockets.on('error', (error) => log(`WebSocket server error: ${error.message}`));
  httpServer.on('clientError', (error, socket) => {
    // A request cut off in its body is already logged by the REST side as aborted.
    if ((error as NodeJS.ErrnoException).code !== 'HPE_INVALID_EOF_STATE') log(`bad HTTP request: ${error.message}`);
    socket.destroy();
  });
  acceptSessions(httpServer, webSockets, heartbeat.alive, {
    namespaceFor,
    defaultHost: () => `${host}:${state.port}`,
    log,
    debug: options.debug ?? false,
    maxMessageBytes: limits.maxSocketWriteBytes,
    isClosing: () => state.closing !== null,
    seats,
  });

  state.port = await listen(httpServer, requestedPort, host);
  httpServer.on('error', (error) => log(`HTTP server error: ${error.message}`));

  return {
    host,
    port: state.port,
    limits: {
      ...limits,
      maxListeners: seats.max,
      maxConnections: httpServer.maxConnections,
      headersTimeoutMs: httpServer.headersTimeout,
      requestTimeoutMs: httpServer.requestTimeout,
      heartbeatMs,
    },
    defaultNamespace: defaultName,
    close: () => {
      state.closing ??= (async () => {
        clearInterval(heartbeat.timer);
        for (const client of webSockets.clients) client.terminate();
        await new Promise<void>((resolve) => webSockets.close(() => resolve()));
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
      })();
      return state.closing;
    },
  };
}

/** The namespaces by name, the default one holding the seed; one that a request names first is made empty. */
function namespaceRegistry(
  defaultName: string,
  seed: unknown,
  maxReadBytes: number,
): (name: string | null) => DatabaseNamespace {
  const namespaces = new Map<string, DatabaseNamespace>();
  namespaces.set(defaultName, new DatabaseNamespace(defaultName, normalizeValue(seed, null, Date.now()), maxReadBytes));
  return (name) => {
    const key = name || defaultName;
    let namespace = namespaces.get(key);
    if (!namespace) {
      namespace = new DatabaseNamespace(key, null, maxReadBytes);
      namespaces.set(key, namespace);
    }
    return namespace;
  };
}

/** Connections dropped over the limit, counted and said at most once per ten seconds. */
function logDroppedConnections(httpServer: Server, log: (line: string) => void): void {
  let dropped = 0;
  let lastDropLog = Number.NEGATIVE_INFINITY;
  httpServer.on('drop', () => {
    dropped++;
    if (Date.now() - lastDropLog < DROP_LOG_MS) return;
    lastDropLog = Date.now();
    log(`refused ${dropped} connection(s): ${httpServer.maxConnections} are open`);
    dropped = 0;
  });
}

/** Pings every WebSocket each `heartbeatMs`; one that answered nothing since the last ping is closed. */
function startHeartbeat(
  webSockets: WebSocketServer,
  heartbeatMs: number,
  log: (line: string) => void,
): { alive: WeakSet<WebSocket>; timer: NodeJS.Timeout } {
  const alive = new WeakSet<WebSocket>();
  const timer = setInterval(() => {
    for (const client of webSockets.clients) {
      if (!alive.has(client)) {
        log('closed a WebSocket that did not answer a ping');
        client.terminate();
        continue;
      }
      alive.delete(client);
      client.ping();
    }
  }, heartbeatMs);
  timer.unref();
  return { alive, timer };
}

interface SessionContext {
  namespaceFor: (name: string | null) => DatabaseNamespace;
  /** The host a client is told when its request names none. */
  defaultHost: () => string;
  log: (line: string) => void;
  debug: boolean;
  maxMessageBytes: number;
  isClosing: () => boolean;
  seats: ListenerSeats;
}

/** WebSocket upgrades on "/.ws" become client sessions, while the server is not closing; others are refused. */
function acceptSessions(
  httpServer: Server,
  webSockets: WebSocketServer,
  alive: WeakSet<WebSocket>,
  context: SessionContext,
): void {
  const { log } = context;
  let nextSessionId = 1;
  httpServer.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = requestUrl(request);
    if (url?.pathname !== '/.ws' || context.isClosing()) {
      log(`refused WebSocket upgrade for ${url?.pathname ?? 'a target that is no address'}`);
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    webSockets.handleUpgrade(request, socket, head, (webSocket) => {
      alive.add(webSocket);
      webSocket.on('pong', () => alive.add(webSocket));
      webSocket.on('message', () => alive.add(webSocket));
      const session = new ClientSession(webSocket, {
        id: nextSessionId++,
        namespace: context.namespaceFor(url.searchParams.get('ns')),
        host: request.headers.host ?? context.defaultHost(),
        log,
        debug: context.debug,
        maxMessageBytes: context.maxMessageBytes,
        serverIsClosing: context.isClosing,
        seats: context.seats,
      });
      session.start();
    });
  });
}

/** Listens on `port` (0: any free one) and resolves with the port it got. */
async function listen(httpServer: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  return typeof address === 'object' && address ? address.port : port;
}
