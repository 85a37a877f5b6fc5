import { createHash } from 'node:crypto';

import type { Settings } from '../../src/app/config/settings';

/**
 * The inline handler the build writes on its stylesheet link when it inlines the critical CSS
 * (`<link rel="stylesheet" media="print" onload="this.media='all'">`). Allowed by its hash alone.
 */
export const STYLESHEET_ONLOAD = "this.media='all'";

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** What the Maps JavaScript API loads, as Google's own guide for a strict policy lists it. */
const GOOGLE_MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    'blob:',
  ],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
};

const GOOGLE_ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
};

/**
 * A source expression for the origin of an address template such as the tile server's
 * "https://{s}.tile.example.org/{z}/{x}/{y}.png": a placeholder in the host stands for any first label.
 */
export function originOf(template: string): string | undefined {
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return undefined;
  const [, scheme, authority] = match;
  const labels = authority.split('.');
  const placeholder = labels.findIndex((label) => label.includes('{'));
  if (placeholder > 0 || labels.slice(1).some((label) => label.includes('{'))) return undefined;
  if (placeholder === 0) labels[0] = '*';
  const host = labels.join('.');
  return /^[\w*.:[\]-]+$/.test(host) ? `${scheme.toLowerCase()}://${host.toLowerCase()}` : undefined;
}

/** Where the database client connects: the local server as given, or the hosted one and its sibling servers. */
function databaseSources(database: Settings['database']): { connect: string[]; script: string[] } {
  if (database.emulatorHost) {
    const host = `${database.emulatorHost}:${database.emulatorPort ?? 9000}`;
    // The client speaks WebSocket only to a local server (it is told so), so no long-polling scripts.
    return { connect: [`ws://${host}`, `http://${host}`], script: [] };
  }
  let host: string;
  try {
    host = new URL(database.databaseURL).host;
  } catch {
    return { connect: [], script: [] };
  }
  // The hosted service hands each client over to one of its servers in the same domain, and when a
  // WebSocket cannot be opened the client falls back to long polling through script elements.
  const sibling = host.split('.').length > 2 ? `*.${host.split('.').slice(1).join('.')}` : host;
  const connect = [`https://${host}`, `wss://${host}`, `https://${sibling}`, `wss://${sibling}`];
  return { connect: [...new Set(connect)], script: [...new Set([`https://${host}`, `https://${sibling}`])] };
}

type Directives = Record<string, string[]>;

/** The policy's directives: the app itself, its tile server, its database, its weather host, Google's when needed. */
function pageDirectives(settings: Settings): Directives {
  const maps = settings.mapKey ? GOOGLE_MAPS : undefined;
  const analytics = settings.analyticsMeasurementId ? GOOGLE_ANALYTICS : undefined;
  const database = databaseSources(settings.database);
  // With a signing proxy the page asks only the proxy, never the weather service itself.
  const weather = [
    originOf(settings.weatherProxy ? settings.weatherProxy : `${settings.weatherScheme}://${settings.weatherHost}`),
  ];
  const directives: Record<string, (string | undefined)[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      "'unsafe-hashes'",
      scriptHash(STYLESHEET_ONLOAD),
      ...database.script,
      ...(maps?.script ?? []),
      ...(analytics?.script ?? []),
    ],
    // Ionic and Angular write <style> elements and style attributes at run time (component styles,
    // animations, the map's positioned panes), and the build inlines the first paint's CSS: none of
    // them carries a nonce, so styles have to be allowed inline.
    'style-src': ["'self'", "'unsafe-inline'", ...(maps?.style ?? [])],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      originOf(settings.tileServer),
      ...(maps?.img ?? []),
      ...(analytics?.img ?? []),
    ],
    'font-src': ["'self'", ...(maps?.font ?? [])],
    'connect-src': ["'self'", ...database.connect, ...weather, ...(maps?.connect ?? []), ...(analytics?.connect ?? [])],
    'worker-src': ["'self'", ...(maps?.worker ?? [])],
    'manifest-src': ["'self'"],
    'frame-src': maps?.frame.length ? maps.frame : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.fromEntries(
    Object.entries(directives).map(([name, sources]) => [
      name,
      [...new Set(sources.filter((source): source is string => !!source))],
    ]),
  );
}

const written = (directives: Directives): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/** The Content-Security-Policy of the served app, made from its settings. */
export function contentSecurityPolicy(settings: Settings): string {
  return written(pageDirectives(settings));
}

/**
 * The policy of the service worker's script. The worker answers the page's requests by fetching them
 * itself, under its own policy's connect-src: that has to hold every host the page may load from.
 */
export function workerContentSecurityPolicy(settings: Settings): string {
  const page = pageDirectives(settings);
  const hosts = ['script-src', 'style-src', 'img-src', 'font-src', 'connect-src']
    .flatMap((name) => page[name])
    .filter((source) => source === "'self'" || /^[a-z]+:\/\/|^\*\./.test(source));
  return written({ 'default-src': ["'self'"], 'connect-src': [...new Set(hosts)], 'object-src': ["'none'"] });
}
