import { IncomingMessage, ServerResponse, createServer } from 'node:http';

import { ListeningServer, listenOn } from '../dev/run-server';

type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/**
 * Serves requests with `handle` on host:port. A request that fails is answered 500 with one log line, and
 * the server goes on serving the others.
 */
export function serveSmall(
  handle: Handler,
  port: number,
  host: string,
  log: (line: string) => void,
): Promise<ListeningServer> {
  const server = createServer((request, response) => {
    const fail = (error: unknown): void => {
      log(`500 ${request.method} ${pathOf(request)}: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) answer(response, 500, 'internal error');
      else response.destroy();
    };
    try {
      handle(request, response)?.catch(fail);
    } catch (error) {
      fail(error);
    }
  });
  return listenOn(server, port, host);
}

/** A whole answer that no cache keeps. */
export function answer(
  response: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  response.statusCode = status;
  response.setHeader('Cache-Control', 'no-store');
  if (status !== 204) response.setHeader('Content-Type', type);
  response.end(status === 204 ? undefined : body);
}

export function pathOf(request: IncomingMessage): string {
  return (request.url ?? '/').split('?')[0];
}
