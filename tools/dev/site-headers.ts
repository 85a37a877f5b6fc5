import type { Settings } from '../../src/app/config/settings';
import { contentSecurityPolicy, workerContentSecurityPolicy } from './content-security-policy';

/**
 * The build names the files it hashes "<name>-<8 capitals or digits>.<ext>", and the chunk optimiser its
 * scripts "<name>-<8 letters, digits, _ or ->.js": their content never changes.
 */
export const HASHED_FILE = /-(?:[A-Z0-9]{8}\.[a-z0-9]+|[A-Za-z0-9_-]{8}\.js)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time: cheap with an ETag, and never a stale page, setting or worker. */
export const REVALIDATE = 'no-cache';

/** The service worker's scripts, which carry a policy of their own. */
export const WORKER_SCRIPTS = ['/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js'];

/** Headers that every answer of the site carries; a worker script gets the worker's policy. */
export function securityHeaders(settings: Settings, path = '/'): Record<string, string> {
  return {
    'content-security-policy': WORKER_SCRIPTS.includes(path)
      ? workerContentSecurityPolicy(settings)
      : contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    // The map service checks the referrer against the key's allowed sites, so the origin has to go along.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
  };
}

/** How long a browser may keep the file at `path` (the path of the request, from the site's root). */
export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE;
}

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

/** Types worth compressing: text and uncompressed fonts, never pictures or woff (already compressed). */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml|font\/ttf|application\/vnd\.ms-fontobject)/.test(
    contentType,
  );
}

/** One rule of Firebase Hosting's `headers` list. */
export interface HostingHeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

const pairs = (headers: Record<string, string>) => Object.entries(headers).map(([key, value]) => ({ key, value }));

/** The same headers as Firebase Hosting rules; later rules override earlier ones for a file that matches both. */
export function hostingHeaderRules(settings: Settings): HostingHeaderRule[] {
  return [
    { source: '**', headers: pairs({ ...securityHeaders(settings), 'cache-control': REVALIDATE }) },
    { regex: `^/.*${HASHED_FILE.source}`, headers: pairs({ 'cache-control': IMMUTABLE }) },
    {
      source: `/@(${WORKER_SCRIPTS.map((path) => path.slice(1)).join('|')})`,
      headers: pairs({ 'content-security-policy': workerContentSecurityPolicy(settings) }),
    },
  ];
}
