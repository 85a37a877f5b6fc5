import { AddressInfo, Server, Socket } from 'node:net';

/** A tool server once it listens. */
export interface ListeningServer {
  host: string;
  port: number;
  close(): Promise<void>;
}

export interface ServerRun<S extends { close(): Promise<void> }> {
  /** Begins every line the entry point writes, such as "[db]". */
  tag: string;
  /** The variable that chooses the port: named when the port is taken. */
  portVariable: string;
  port: number;
  start(port: number): Promise<S>;
}

/** The port that `variable` names, or `fallback` when it is unset or empty; ends the process when it is no port. */
export function portSetting(tag: string, variable: string, fallback: number): number {
  const text = process.env[variable]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) exitWith(tag, `${variable} is not a port number: ${text}`);
  return port;
}

/**
 * Starts a tool server for its command line. A port that is taken, or any other failure to start, is
 * said in one line and ends the process with 1; Ctrl-C and SIGTERM close the server and end it with 0
 * once closed (1 when closing fails).
 */
export async function runServer<S extends { close(): Promise<void> }>(run: ServerRun<S>): Promise<S> {
  let server: S;
  try {
    server = await run.start(run.port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      exitWith(
        run.tag,
        `Port ${run.port} is already in use: stop what runs there or set ${run.portVariable} to another port`,
      );
    }
    exitWith(run.tag, `cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

/** Listens on host and port (0 for any free one); closing also ends the connections kept alive. */
export function listenOn(server: Server, port: number, host: string): Promise<ListeningServer> {
  // HTTP/2 sessions stay open as long as the browser likes: closing ends their sockets.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        host,
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}

/** Writes the message as the entry point's line on the error stream and ends the process with 1. */
export function exitWith(tag: string, message: string): never {
  console.error(`${tag} ${message}`);
  process.exit(1);
}
