import { IncomingMessage, createServer } from 'node:http';
import type { Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { ClientSession } from './client-session';
import { DatabaseNamespace } from './database-namespace';
import { normalizeValue } from './normalize-value';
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
}

export interface DatabaseServer {
  readonly host: string;
  readonly port: number;
  /** Where the seed went and where requests without `?ns=` go. */
  readonly defaultNamespace: string;
  /** Closes all sockets; clients see a lost connection and keep retrying. */
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 128 * 1024 * 1024;

/** A loopback Realtime Database for the unchanged Firebase client in emulator mode, plus REST for scripts. */
export async function startDatabaseServer(options: DatabaseServerOptions = {}): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(`[db] ${line}`));
  const defaultName = options.namespace ?? 'dockora-demo';
  const debug = options.debug ?? false;
  // Closures below must not keep `options`: it holds the seed, which would then stay in memory beside the tree.
  const requestedPort = options.port ?? 9000;
  const namespaces = new Map<string, DatabaseNamespace>();
  namespaces.set(
    defaultName,
    new DatabaseNamespace(defaultName, normalizeValue(options.seed ?? null, null, Date.now())),
  );
  const namespaceFor = (name: string | null): DatabaseNamespace => {
    const key = name || defaultName;
    let namespace = namespaces.get(key);
    if (!namespace) {
      namespace = new DatabaseNamespace(key);
      namespaces.set(key, namespace);
    }
    return namespace;
  };

  let closing: Promise<void> | null = null;
  let nextSessionId = 1;
  const httpServer = createServer((request, response) => {
    void handleRestRequest(request, response, { namespaceFor, log, maxBodyBytes: MAX_MESSAGE_BYTES });
  });
  const webSockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  webSockets.on('error', (error) => log(`WebSocket server error: ${error.message}`));
  httpServer.on('clientError', (error, socket) => {
    log(`bad HTTP request: ${error.message}`);
    socket.destroy();
  });
  httpServer.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws' || closing !== null) {
      log(`refused WebSocket upgrade for ${url.pathname}`);
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    webSockets.handleUpgrade(request, socket, head, (webSocket) => {
      const session = new ClientSession(webSocket, {
        id: nextSessionId++,
        namespace: namespaceFor(url.searchParams.get('ns')),
        host: request.headers.host ?? `${host}:${port}`,
        log,
        debug,
        maxMessageChars: MAX_MESSAGE_BYTES,
        serverIsClosing: () => closing !== null,
      });
      session.start();
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(requestedPort, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  httpServer.on('error', (error) => log(`HTTP server error: ${error.message}`));
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;

  return {
    host,
    port,
    defaultNamespace: defaultName,
    close: () => {
      closing ??= (async () => {
        for (const client of webSockets.clients) client.terminate();
        await new Promise<void>((resolve) => webSockets.close(() => resolve()));
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
