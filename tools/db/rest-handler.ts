import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_NAME, MIN_NAME } from './compare-keys';
import { DatabaseError, ErrorStatus } from './database-error';
import { DatabaseNamespace } from './database-namespace';
import { DatabasePath, parsePath } from './database-path';
import { readBoundedBody } from './bounded-body';
import { isDbObject } from './db-value';
import { writeTooBig } from './database-limits';
import { QuerySpec, parseQuery } from './query-window';
import { requestUrl } from './request-url';

export interface RestContext {
  /** The namespace named by `?ns=`, or the default one when absent. */
  readonly namespaceFor: (name: string | null) => DatabaseNamespace;
  readonly log: (line: string) => void;
  readonly maxBodyBytes: number;
}

class RestError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const HTTP_STATUS: Record<ErrorStatus, number> = {
  invalid_request: 400,
  invalid_path: 400,
  invalid_data: 400,
  invalid_query: 400,
  unsupported: 400,
  datastale: 412,
  too_big: 413,
  // As the hosted service answers a REST write over its limit.
  write_too_big: 400,
  internal_error: 500,
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

/** The REST side for scripts: GET, PUT, PATCH and DELETE of `/<path>.json`, with `?ns=` choosing the tree. */
export async function handleRestRequest(
  request: IncomingMessage,
  response: ServerResponse,
  context: RestContext,
): Promise<void> {
  const method = request.method ?? 'GET';
  const url = requestUrl(request);
  if (!url) {
    context.log(`REST ${method} refused (400): the request's target is no address`);
    response
      .writeHead(400, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' })
      .end(JSON.stringify({ error: 'the request target is no address' }));
    return;
  }
  try {
    if (method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const path = dataPathOf(url.pathname);
    const namespace = context.namespaceFor(url.searchParams.get('ns'));
    let result: unknown;
    switch (method) {
      case 'GET':
        result = readFor(namespace, path, url.searchParams);
        break;
      case 'PUT':
        namespace.set(path, await readJsonBody(request, context.maxBodyBytes));
        result = namespace.read(path, null);
        break;
      case 'PATCH': {
        const body = await readJsonBody(request, context.maxBodyBytes);
        namespace.update(path, body);
        result = body;
        break;
      }
      case 'DELETE':
        namespace.set(path, null);
        result = null;
        break;
      default:
        throw new RestError(405, `method ${method} is not supported (use GET, PUT, PATCH or DELETE)`);
    }
    if (url.searchParams.get('print') === 'silent') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const text = url.searchParams.get('print') === 'pretty' ? JSON.stringify(result, null, 2) : JSON.stringify(result);
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' }).end(text);
  } catch (error) {
    const status =
      error instanceof RestError ? error.httpStatus : error instanceof DatabaseError ? HTTP_STATUS[error.status] : 500;
    const message = error instanceof Error ? error.message : String(error);
    context.log(`REST ${method} ${url.pathname} refused (${status}): ${message}`);
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response
      .writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' })
      .end(JSON.stringify({ error: message }));
  }
}

function dataPathOf(pathname: string): DatabasePath {
  if (pathname === '/.ws') throw new RestError(400, '/.ws expects a WebSocket upgrade');
  if (pathname === '/.lp') {
    throw new RestError(400, 'long polling is not supported: call forceWebSockets() before connecting the client');
  }
  if (!pathname.endsWith('.json')) throw new RestError(404, `no such resource ${pathname}: data lives at /<path>.json`);
  let keys: string[];
  try {
    keys = pathname.slice(0, -'.json'.length).split('/').map(decodeURIComponent);
  } catch {
    throw new RestError(400, `path is not valid URL encoding: ${pathname}`);
  }
  return parsePath(keys.join('/'));
}

function readFor(namespace: DatabaseNamespace, path: DatabasePath, params: URLSearchParams): unknown {
  const value = namespace.read(path, restQuery(params));
  if (params.get('shallow') !== 'true' || !isDbObject(value)) return value;
  const shallow: Record<string, true> = {};
  for (const key of Object.keys(value)) Object.defineProperty(shallow, key, { value: true, enumerable: true });
  return shallow;
}

/** The REST query parameters (orderBy, startAt, startAfter, endAt, endBefore, equalTo, limitTo…) as a query. */
function restQuery(params: URLSearchParams): QuerySpec | null {
  const filters = ['startAt', 'startAfter', 'endAt', 'endBefore', 'equalTo', 'limitToFirst', 'limitToLast'];
  const orderBy = params.get('orderBy');
  if (orderBy === null) {
    if (filters.some((name) => params.has(name)))
      throw new RestError(400, 'orderBy must be given with other query parameters');
    return null;
  }
  const index = jsonParam(params, 'orderBy', orderBy);
  const wire: Record<string, unknown> = {};
  if (index === '$key') wire['i'] = '.key';
  else if (index === '$value') wire['i'] = '.value';
  else if (index === '$priority') wire['i'] = '.priority';
  else if (typeof index === 'string') wire['i'] = index;
  else throw new RestError(400, 'orderBy must be a JSON string');
  const isKeyIndex = wire['i'] === '.key';
  const bound = (name: string, prefix: 's' | 'e', inclusive: boolean, openName: string): void => {
    const text = params.get(name);
    if (text === null) return;
    const [value, key] = jsonParam(params, name, `[${text}]`) as unknown[];
    wire[`${prefix}p`] = value;
    if (key !== undefined) wire[`${prefix}n`] = key;
    else if (!inclusive && !isKeyIndex) wire[`${prefix}n`] = openName;
    wire[`${prefix}in`] = inclusive;
  };
  bound('startAt', 's', true, MIN_NAME);
  bound('startAfter', 's', false, MAX_NAME);
  bound('endAt', 'e', true, MAX_NAME);
  bound('endBefore', 'e', false, MIN_NAME);
  bound('equalTo', 's', true, MIN_NAME);
  bound('equalTo', 'e', true, MAX_NAME);
  for (const [name, viewFrom] of [
    ['limitToFirst', 'l'],
    ['limitToLast', 'r'],
  ] as const) {
    const text = params.get(name);
    if (text === null) continue;
    wire['l'] = Number(text);
    wire['vf'] = viewFrom;
  }
  return parseQuery(wire);
}

function jsonParam(params: URLSearchParams, name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RestError(400, `${name} is not JSON: ${params.get(name)}`);
  }
}

/** The body as JSON: refused by its declared length before a byte is read, else as soon as it passes `maxBytes`. */
async function readJsonBody(request: IncomingMessage, maxBytes: number): Promise<unknown> {
  const declared = request.headers['content-length'];
  if (declared !== undefined && Number(declared) > maxBytes) throw writeTooBig();
  const text = (await readBoundedBody(request as AsyncIterable<Buffer>, maxBytes, writeTooBig)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'request body is not JSON');
  }
}
