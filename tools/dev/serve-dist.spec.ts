import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import { IncomingHttpHeaders, IncomingMessage, Server, request as httpRequest } from 'node:http';
import { ClientHttp2Session, connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { demoSettings } from '../../src/app/config/demo-settings';
import { loopbackCertificate } from './loopback-certificate';
import { ListeningServer, listenOn } from './run-server';
import { Tls, chooseEncoding, createDistServer, fileFor } from './serve-dist';

describe('fileFor', () => {
  const root = '/srv/app';
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/i18n/de.json?x=1', '/srv/app/assets/i18n/de.json'],
    ['/a%20b.png', '/srv/app/a b.png'],
    ['/', '/srv/app/'],
  ])('%s is served from %s', (path, file) => {
    expect(fileFor(root, path)).toBe(file);
  });

  it.each([
    '/../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/assets/../../srv/app2/x',
    '/../app-evil/x.js',
    '/../app2/x',
    '/%2e%2e/app%2Dnext/index.html',
    '/%E0%A4%A',
    '/a%00.png',
  ])('%s is refused', (path) => {
    expect(fileFor(root, path)).toBeUndefined();
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const script = `console.log(${JSON.stringify('a station list '.repeat(400))});\n`;

let dir: string;
let root: string;
let server: Server;
let logs: string[];
let failRead: ((file: string) => Promise<Buffer>) | undefined;

function start(): Promise<void> {
  server = createDistServer({
    root,
    settings: demoSettings,
    readFile: (file) => (failRead ? failRead(file) : readFile(file)),
    log: (line) => logs.push(line),
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}

/** The whole answer, once its body has come. */
function answerOf(response: IncomingMessage): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () =>
      resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
    );
    response.on('error', reject);
  });
}

/** One request as written, without the client's own normalising or decompression. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (response) =>
      resolve(answerOf(response)),
    );
    request.on('error', reject);
    request.end();
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dockora-dist-'));
  root = join(dir, 'browser');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><head><title>Dockora</title></head>' + ' '.repeat(400));
  writeFileSync(join(root, 'main-AB12CD34.js'), script);
  writeFileSync(join(root, 'ngsw-worker.js'), script);
  writeFileSync(join(root, 'assets', 'site.webmanifest'), JSON.stringify({ name: 'Dockora', pad: ' '.repeat(300) }));
  writeFileSync(join(root, 'assets', 'spritesheet.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  logs = [];
  failRead = undefined;
  await start();
});

afterEach(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving a build', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends text compressed with %s when the browser takes it, and says it varies',
    async (encoding, inflate) => {
      const answer = await get('/main-AB12CD34.js', { 'accept-encoding': encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      expect(answer.body.length).toBeLessThan(script.length / 5);
      expect(inflate(answer.body).toString()).toBe(script);
    },
  );

  it('sends the plain file to a browser that takes no compression, and never compresses pictures', async () => {
    const plain = await get('/main-AB12CD34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const picture = await get('/assets/spritesheet.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.length).toBe(2000);
  });

  it.each([
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/imprint', 'text/html; charset=utf-8', 'no-cache'],
    ['/settings.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/assets/site.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/spritesheet.png', 'image/png', 'no-cache'],
  ])('%s is %s, kept as %s, with the security headers', async (path, type, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it("sends the service worker's script with the worker's own policy", async () => {
    const worker = await get('/ngsw-worker.js');
    expect(worker.headers['content-security-policy']).toContain('connect-src');
    expect(worker.headers['content-security-policy']).toContain('https://tile.openstreetmap.org');
    expect(worker.headers['content-security-policy']).not.toContain('script-src');
    expect((await get('/')).headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('serves the settings of this process, and an unchanged file again only as "not modified"', async () => {
    const settings = await get('/settings.json');
    expect(JSON.parse(settings.body.toString())).toEqual(demoSettings);
    const again = await get('/settings.json', { 'if-none-match': String(settings.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("writes this process's settings into the page, and the served page's hash into the worker's manifest", async () => {
    const built =
      '<!doctype html><head><script type="application/json" id="dockora-settings">{"mapKey":"built"}</script></head>';
    writeFileSync(join(root, 'index.html'), built);
    writeFileSync(
      join(root, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'built', '/main.js': 'kept' } }),
    );
    const pages = [await get('/'), await get('/index.html'), await get('/list')];
    for (const page of pages) expect(page.body.toString()).toBe(pages[0].body.toString());
    const page = pages[0].body.toString();
    const inline = /<script type="application\/json" id="dockora-settings">([^<]*)<\/script><\/head>$/.exec(page);
    expect(JSON.parse(inline?.[1] ?? 'null')).toEqual(demoSettings);
    expect(page).not.toContain('built');

    const manifest = JSON.parse((await get('/ngsw.json')).body.toString()) as { hashTable: object };
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(page).digest('hex'),
      '/main.js': 'kept',
    });
    expect(logs).toEqual([]);
  });

  it('serves a page it cannot write the settings into as it is, with one log line', async () => {
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>no head end</title>');
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe('<!doctype html><title>no head end</title>');
    expect(logs).toEqual(['serve-dist: index.html served without its settings (index.html has no </head>)']);
  });

  it('answers HEAD with the headers alone, other methods with 405, a missing asset with 404', async () => {
    const head = await get('/main-AB12CD34.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(script.length));
    expect(head.body.length).toBe(0);
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
    expect((await get('/assets/nothing.png')).status).toBe(404);
    expect(logs).toEqual([]);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00'])(
    '%s leaks nothing outside the build',
    async (path) => {
      const answer = await get(path);
      expect(answer.body.toString()).not.toContain('not for the web');
      expect([200, 400, 404]).toContain(answer.status);
    },
  );
});

describe('links and neighbours of the build', () => {
  beforeEach(() => {
    mkdirSync(join(dir, 'browser-evil'));
    writeFileSync(join(dir, 'browser-evil', 'x.js'), 'not for the web');
    symlinkSync(join(dir, 'secret.txt'), join(root, 'evil.js'));
    symlinkSync(dir, join(root, 'outside'));
    symlinkSync(join(dir, 'browser-evil', 'x.js'), join(root, 'neighbour.js'));
    symlinkSync(join(root, 'main-AB12CD34.js'), join(root, 'assets', 'main.js'));
    symlinkSync('../main-AB12CD34.js', join(root, 'assets', 'relative.js'));
  });

  it.each([
    ['a link to a file outside', '/evil.js', 403],
    ['a link to a folder outside', '/outside/secret.txt', 403],
    ['a link into the folder beside the build whose name begins the same', '/neighbour.js', 403],
    ['a link to a folder outside, as a route', '/outside/browser-evil', 403],
    ['the folder beside the build whose name begins the same', '/../browser-evil/x.js', 400],
    ['the same, encoded', '/%2e%2e/browser-evil/x.js', 400],
  ])('%s is refused', async (_, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('not for the web');
  });

  it('logs one line for each link that leads out', async () => {
    await get('/evil.js');
    expect(logs).toEqual(['serve-dist: GET /evil.js: 403 (a link to outside the build)']);
  });

  it.each(['/assets/main.js', '/assets/relative.js'])('a link inside the build is served: %s', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(script);
  });

  it('a build folder that is itself a link is served', async () => {
    server.close();
    symlinkSync(root, join(dir, 'linked'));
    server = createDistServer({ root: join(dir, 'linked'), settings: demoSettings, log: (line) => logs.push(line) });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    expect((await get('/main-AB12CD34.js')).body.toString()).toBe(script);
    expect((await get('/evil.js')).status).toBe(403);
  });
});

describe('a file that cannot be sent', () => {
  it('answers an unreadable file with 403, logs one line and keeps serving', async () => {
    failRead = (file) =>
      file.endsWith('.js')
        ? Promise.reject(Object.assign(new Error('permission denied'), { code: 'EACCES' }))
        : readFile(file);
    expect((await get('/main-AB12CD34.js', { 'accept-encoding': 'br' })).status).toBe(403);
    expect(logs).toEqual(['serve-dist: GET /main-AB12CD34.js: 403 (EACCES)']);
    failRead = undefined;
    expect((await get('/main-AB12CD34.js')).body.toString()).toBe(script);
  });

  it('answers a file removed while it is being sent with 404, logs one line and keeps serving', async () => {
    // A rebuild removes the file between the server finding it and reading it.
    failRead = async (file) => {
      await unlink(file);
      return readFile(file);
    };
    expect((await get('/main-AB12CD34.js')).status).toBe(404);
    expect(logs).toEqual(['serve-dist: GET /main-AB12CD34.js: 404 (ENOENT)']);
    failRead = undefined;
    expect((await get('/main-AB12CD34.js')).status).toBe(404);
    expect((await get('/')).status).toBe(200);
    expect(logs).toHaveLength(1);
  });

  it('answers any other failed read with 500 and keeps serving', async () => {
    failRead = () => Promise.reject(new Error('disk on fire'));
    expect((await get('/')).status).toBe(500);
    expect(logs).toEqual(['serve-dist: GET /: 500 (disk on fire)']);
    failRead = undefined;
    expect((await get('/')).status).toBe(200);
  });
});

describe('serving over HTTPS', () => {
  let tls: Tls;
  let secure: ListeningServer;
  const origin = () => `https://127.0.0.1:${secure.port}`;

  beforeAll(async () => {
    tls = await loopbackCertificate();
  });

  beforeEach(async () => {
    secure = await listenOn(createDistServer({ root, settings: demoSettings, tls }), 0, '127.0.0.1');
  });

  // One test closes the server itself.
  afterEach(() => secure.close().catch(() => undefined));

  /** One HTTP/2 request on a session of its own, left open. */
  function get2(session: ClientHttp2Session, path: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const stream = session.request({ ':path': path, 'accept-encoding': 'br' });
      const chunks: Buffer[] = [];
      let headers: IncomingHttpHeaders = {};
      stream.on('response', (answer) => (headers = answer as IncomingHttpHeaders));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks) }));
      stream.on('error', reject);
      stream.end();
    });
  }

  it('speaks HTTP/2 with the same files, compression, caching and security headers', async () => {
    const session = connect(origin(), { ca: tls.cert });
    try {
      const [script2, page] = await Promise.all([get2(session, '/main-AB12CD34.js'), get2(session, '/imprint')]);
      expect(script2.status).toBe(200);
      expect(script2.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(script2.body).toString()).toBe(script);
      expect(script2.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");
      expect((await get2(session, '/../secret.txt')).body.toString()).not.toContain('not for the web');
    } finally {
      session.close();
    }
  });

  it('answers HTTP/1.1 clients over TLS too', async () => {
    const answer = await new Promise<Answer>((resolve, reject) => {
      const request = httpsRequest(`${origin()}/settings.json`, { ca: tls.cert }, (response) =>
        resolve(answerOf(response)),
      );
      request.on('error', reject);
      request.end();
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body.toString())).toEqual(demoSettings);
  });

  it('closes while a browser still holds its session open', async () => {
    const session = connect(origin(), { ca: tls.cert });
    await get2(session, '/');
    const closed = new Promise((resolve) => session.once('close', resolve));
    await secure.close();
    await closed;
    expect(session.destroyed).toBe(true);
  });
});
