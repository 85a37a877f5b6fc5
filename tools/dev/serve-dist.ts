import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { IncomingHttpHeaders, Server, createServer } from 'node:http';
import { Http2SecureServer, createSecureServer } from 'node:http2';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { Settings } from '../../src/app/config/settings';
import { settingsOrExit } from '../config/write-settings';
import { withInlineSettings } from './inline-settings';
import { exitWith, listenOn, portSetting, runServer } from './run-server';
import {
  CONTENT_TYPES,
  REVALIDATE,
  WORKER_SCRIPTS,
  cacheControlFor,
  isCompressible,
  securityHeaders,
} from './site-headers';
import { withWorkerHash } from './worker-hash-table';

/**
 * Serves a production build on loopback as a real static host would (compressed, cached, with the
 * security headers), with settings.json made from this process's settings (DOCKORA_SETTINGS_FILE,
 * DOCKORA_* variables), and the same settings written into index.html, so one build runs against any
 * database.
 */
const root = resolve(process.env['DOCKORA_DIST'] ?? 'dist/dockora/browser');
const TAG = '[serve-dist]';

/** The file under root for a request path, or undefined when the path would leave root. */
export function fileFor(rootDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(rootDir, decoded));
  return file === rootDir || file.startsWith(rootDir + sep) ? file : undefined;
}

/**
 * The real file behind `file` (links resolved) when it is a file inside the real `rootDir`; "outside" when
 * a link leads out of it, "missing" when there is no such file.
 */
export async function realFileIn(rootDir: string, file: string): Promise<{ real: string } | 'missing' | 'outside'> {
  let real: string;
  let realRoot: string;
  try {
    [real, realRoot] = await Promise.all([realpath(file), realpath(rootDir)]);
  } catch {
    return 'missing';
  }
  if (real !== realRoot && !real.startsWith(realRoot + sep)) return 'outside';
  const found = await stat(real).then(
    (stats) => stats.isFile(),
    () => false,
  );
  return found ? { real } : 'missing';
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipped(body, { level: 9 });
}

/** Compressed bodies by content and encoding, so each version of a file is compressed once. */
class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();

  constructor(private readonly limit = 400) {}

  get(etag: string, body: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const key = `${encoding} ${etag}`;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = compress(body, encoding);
      entry.catch(() => this.entries.delete(key));
      this.entries.set(key, entry);
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    }
    return entry;
  }
}

/** A certificate and its key, in PEM: the server then speaks HTTPS, HTTP/2 where the client can. */
export interface Tls {
  cert: Buffer;
  key: Buffer;
}

/** What the server needs of a request and a response, in HTTP/1.1 and in HTTP/2 alike. */
interface Request {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
}
interface Response {
  readonly headersSent: boolean;
  writeHead(status: number, headers?: Record<string, string>): unknown;
  end(): unknown;
  end(body: Uint8Array): unknown;
}

export interface DistServerOptions {
  root: string;
  settings: Settings;
  tls?: Tls;
  /** Reads a whole file: the file system unless a test makes reads fail. */
  readFile?: (file: string) => Promise<Buffer>;
  log?: (line: string) => void;
}

/** The status that answers a failed read, or undefined when the file is simply not there. */
function failureStatus(error: unknown): number {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return 404;
  if (code === 'EACCES' || code === 'EPERM') return 403;
  return 500;
}

const describe = (error: unknown): string =>
  (error as NodeJS.ErrnoException | undefined)?.code ?? (error instanceof Error ? error.message : String(error));

/** What every answer of one server shares: its build, its headers, its settings and its cache. */
interface Served {
  rootDir: string;
  read: (file: string) => Promise<Buffer>;
  log: (line: string) => void;
  security: Record<string, string>;
  workerSecurity: Record<string, string>;
  settings: Settings;
  settingsJson: Buffer;
  cache: CompressedCache;
}

/**
 * A server for the build in `root`; it answers every request, a failed read with an error status. With
 * `tls` it is an HTTPS server that speaks HTTP/2, as real static hosts do, and HTTP/1.1 to clients without it.
 */
export function createDistServer(options: DistServerOptions & { tls: Tls }): Http2SecureServer;
export function createDistServer(options: DistServerOptions): Server;
export function createDistServer(options: DistServerOptions): Server | Http2SecureServer {
  const served: Served = {
    rootDir: resolve(options.root),
    read: options.readFile ?? ((file: string) => readFile(file)),
    log: options.log ?? ((line: string) => console.error(line)),
    security: securityHeaders(options.settings),
    workerSecurity: securityHeaders(options.settings, WORKER_SCRIPTS[0]),
    settings: options.settings,
    settingsJson: Buffer.from(JSON.stringify(options.settings)),
    cache: new CompressedCache(),
  };
  const handle = (request: Request, response: Response): void => {
    answer(served, request, response).catch((error: unknown) => {
      served.log(`serve-dist: ${request.method} ${request.url}: 500 (${describe(error)})`);
      if (!response.headersSent) response.writeHead(500, served.security);
      response.end();
    });
  };
  return options.tls ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle) : createServer(handle);
}

async function answer(served: Served, request: Request, response: Response): Promise<void> {
  const { rootDir, security, log } = served;
  const path = (request.url ?? '/').split('?')[0];
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...security, allow: 'GET, HEAD' });
    response.end();
    return;
  }
  if (path === '/settings.json') {
    await send(served, request, response, served.settingsJson, {
      type: CONTENT_TYPES['.json'],
      cacheControl: REVALIDATE,
    });
    return;
  }
  const found = await buildFile(rootDir, path);
  if (typeof found === 'number') {
    if (found === 403) log(`serve-dist: ${request.method} ${path}: 403 (a link to outside the build)`);
    response.writeHead(found, security);
    response.end();
    return;
  }
  let body: Buffer;
  try {
    body = await served.read(found.real);
  } catch (error) {
    // A file that cannot be read, or that a rebuild removed after it was found.
    const status = failureStatus(error);
    log(`serve-dist: ${request.method} ${path}: ${status} (${describe(error)})`);
    if (!response.headersSent) {
      response.writeHead(status, security);
      response.end();
    }
    return;
  }
  const name = found.file.slice(rootDir.length).split(sep).join('/');
  if (name === '/index.html') body = pageWithSettings(served, body);
  else if (name === '/ngsw.json') body = await workerManifestFor(served, body);
  await send(served, request, response, body, {
    type: CONTENT_TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream',
    cacheControl: cacheControlFor(name),
    worker: WORKER_SCRIPTS.includes(name),
  });
}

/** The page with this server's settings written in, whatever the build wrote: each instance its own. */
function pageWithSettings(served: Served, page: Buffer): Buffer {
  try {
    return Buffer.from(withInlineSettings(page.toString('utf8'), served.settings));
  } catch (error) {
    served.log(`serve-dist: index.html served without its settings (${describe(error)})`);
    return page;
  }
}

/** The worker's manifest with the hash of the page as served: the worker refuses a page whose hash differs. */
async function workerManifestFor(served: Served, manifest: Buffer): Promise<Buffer> {
  try {
    const page = pageWithSettings(served, await served.read(join(served.rootDir, 'index.html')));
    return Buffer.from(withWorkerHash(manifest.toString('utf8'), '/index.html', page));
  } catch (error) {
    served.log(`serve-dist: ngsw.json served as built (${describe(error)})`);
    return manifest;
  }
}

/**
 * The file of the build that a request path names (its real one, links resolved), or the status that
 * answers it: 400 for a path out of the build, 403 for a link out of it, 404 for none. Routes of the app
 * are served by its index page; missing assets stay missing.
 */
async function buildFile(rootDir: string, path: string): Promise<{ file: string; real: string } | 400 | 403 | 404> {
  let file = fileFor(rootDir, path);
  if (!file) return 400;
  let found = await realFileIn(rootDir, file);
  if (found === 'missing' && !extname(path)) {
    file = join(rootDir, 'index.html');
    found = await realFileIn(rootDir, file);
  }
  if (found === 'outside') return 403;
  if (found === 'missing') return 404;
  return { file, real: found.real };
}

/** A body with its headers and its ETag, compressed as the request accepts, or 304 when the client has it. */
async function send(
  served: Served,
  request: Request,
  response: Response,
  body: Buffer,
  headers: { type: string; cacheControl: string; worker?: boolean },
): Promise<void> {
  const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  const compressible = isCompressible(headers.type);
  const common: Record<string, string> = {
    ...(headers.worker ? served.workerSecurity : served.security),
    'content-type': headers.type,
    'cache-control': headers.cacheControl,
    etag,
    ...(compressible ? { vary: 'Accept-Encoding' } : {}),
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, common);
    response.end();
    return;
  }
  const encoding = compressible && body.length > 256 ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
  const payload = encoding === 'identity' ? body : await served.cache.get(etag, body, encoding);
  response.writeHead(200, {
    ...common,
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    'content-length': String(payload.length),
  });
  if (request.method === 'HEAD') response.end();
  else response.end(payload);
}

/**
 * The certificate and key that DOCKORA_TLS_CERT and DOCKORA_TLS_KEY name (PEM files), or undefined when
 * neither is set; one without the other, or a file that cannot be read, ends the process.
 */
function tlsSetting(env: NodeJS.ProcessEnv): Tls | undefined {
  const certFile = env['DOCKORA_TLS_CERT']?.trim();
  const keyFile = env['DOCKORA_TLS_KEY']?.trim();
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) exitWith(TAG, 'DOCKORA_TLS_CERT and DOCKORA_TLS_KEY go together: set both or neither');
  const read = (variable: string, file: string): Buffer => {
    try {
      return readFileSync(file);
    } catch (error) {
      exitWith(TAG, `${variable}: ${file} cannot be read (${describe(error)})`);
    }
  };
  return { cert: read('DOCKORA_TLS_CERT', certFile), key: read('DOCKORA_TLS_KEY', keyFile) };
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No build in ${root}: run "npm run build" first.`);
    process.exit(1);
  }
  const { settings, problems } = settingsOrExit(process.env);
  for (const problem of problems) console.warn(`settings: ${problem}`);
  const tls = tlsSetting(process.env);

  const server = await runServer({
    tag: TAG,
    portVariable: 'DOCKORA_APP_PORT',
    port: portSetting(TAG, 'DOCKORA_APP_PORT', 8100),
    start: (port) => listenOn(createDistServer({ root, settings, tls }), port, '127.0.0.1'),
  });
  console.log(`Serving ${root} on ${tls ? 'https' : 'http'}://${server.host}:${server.port}/`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) void main();
