import type { IncomingMessage } from 'node:http';

/**
 * The address a request names, or undefined when its target is no address at all: HTTP lets a client send
 * any absolute target, such as "http://[", which `new URL` refuses by throwing.
 */
export function requestUrl(request: IncomingMessage): URL | undefined {
  const target = request.url ?? '/';
  return URL.canParse(target, 'http://localhost') ? new URL(target, 'http://localhost') : undefined;
}
