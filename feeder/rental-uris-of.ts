import type { RentalUris } from 'gbfs-typescript-types/v3.0/station_information';
import type { RentalApps } from 'gbfs-typescript-types/v3.0/system_information';

import { isRecord } from '../src/app/shared/is-record';
import { isControlCharacter } from './is-control-character';
import { shown } from './shown';
import { Untrusted } from './untrusted';

/** The links to rent at a station, as written into its record: each present only where the feed gives one. */
export interface WrittenRentalUris {
  android?: string;
  ios?: string;
  web?: string;
}

const maxUriLength = 1000;
/** Schemes that would run code, read the device or leave the operator's app or site: never an app link. */
const refusedSchemes = new Set([
  'javascript',
  'data',
  'file',
  'vbscript',
  'blob',
  'about',
  'content',
  'intent',
  'http',
]);

/** A station's `rental_uris`: `web` only as an https address, the apps' links only as well-formed app or https URIs. */
export function rentalUrisOf(value: unknown, where: string, problems: string[]): WrittenRentalUris | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) {
    problems.push(`${where}: rental_uris ${shown(value)} is not an object: left out`);
    return undefined;
  }
  const given = value as Untrusted<RentalUris>;
  const uris: WrittenRentalUris = {};
  const web = checkedUri(given.web, 'rental_uris.web', where, problems, true);
  if (web) uris.web = web;
  const android = checkedUri(given.android, 'rental_uris.android', where, problems, false);
  if (android) uris.android = android;
  const ios = checkedUri(given.ios, 'rental_uris.ios', where, problems, false);
  if (ios) uris.ios = ios;
  return Object.keys(uris).length > 0 ? uris : undefined;
}

/** The system's `rental_apps` as the links of a station that gives none of its own. */
export function rentalAppsOf(value: unknown, problems: string[]): WrittenRentalUris | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) {
    problems.push(`system_information: rental_apps ${shown(value)} is not an object: left out`);
    return undefined;
  }
  const apps = value as Untrusted<RentalApps>;
  const uris: WrittenRentalUris = {};
  for (const platform of ['android', 'ios'] as const) {
    const app = apps[platform];
    const discovery = isRecord(app) ? app['discovery_uri'] : undefined;
    const uri = checkedUri(discovery, `rental_apps.${platform}.discovery_uri`, 'system_information', problems, false);
    if (uri) uris[platform] = uri;
  }
  return Object.keys(uris).length > 0 ? uris : undefined;
}

function checkedUri(
  value: unknown,
  field: string,
  where: string,
  problems: string[],
  webOnly: boolean,
): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !isWellFormed(value, webOnly)) {
    problems.push(
      `${where}: ${field} ${shown(value)} is not ${webOnly ? 'an https address' : 'an app link'}: left out`,
    );
    return undefined;
  }
  return value;
}

function isWellFormed(text: string, webOnly: boolean): boolean {
  if (text.length > maxUriLength || /[\s<>"`\\]/.test(text) || [...text].some(isControlCharacter)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (!scheme) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (webOnly || scheme === 'https') return parsed.protocol === 'https:' && parsed.hostname !== '';
  return !refusedSchemes.has(scheme);
}
