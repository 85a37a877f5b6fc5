import type { RentalUris } from 'gbfs-typescript-types/v3.0/station_information';
import type { RentalApps } from 'gbfs-typescript-types/v3.0/system_information';

import { declaredAppScheme, linkProblem } from '../src/app/feed/stations/feed-limits';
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

/**
 * A station's `rental_uris`: `web` only as an https address, the apps' links as https or of a scheme the
 * feed declares for the operator's apps (`appSchemes`); never with a user before the host.
 */
export function rentalUrisOf(
  value: unknown,
  where: string,
  problems: string[],
  appSchemes: readonly string[] = [],
): WrittenRentalUris | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) {
    problems.push(`${where}: rental_uris ${shown(value)} is not an object: left out`);
    return undefined;
  }
  const given = value as Untrusted<RentalUris>;
  const uris: WrittenRentalUris = {};
  const web = checkedUri(given.web, 'rental_uris.web', where, problems, appSchemes, true);
  if (web) uris.web = web;
  const android = checkedUri(given.android, 'rental_uris.android', where, problems, appSchemes);
  if (android) uris.android = android;
  const ios = checkedUri(given.ios, 'rental_uris.ios', where, problems, appSchemes);
  if (ios) uris.ios = ios;
  return Object.keys(uris).length > 0 ? uris : undefined;
}

/**
 * The system's `rental_apps` as the links of a station that gives none of its own. Each app's discovery
 * address declares its scheme as the operator's own (`appSchemesOf`); one of a scheme no app can own
 * (https, the system's) is left out.
 */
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
    const declared = declaredAppScheme(discovery);
    const uri = checkedUri(
      discovery,
      `rental_apps.${platform}.discovery_uri`,
      'system_information',
      problems,
      declared ? [declared] : [],
    );
    if (uri) uris[platform] = uri;
  }
  return Object.keys(uris).length > 0 ? uris : undefined;
}

/** The schemes the system's apps declare, which a station's app links may use besides https. */
export function appSchemesOf(apps: WrittenRentalUris | undefined): string[] {
  const schemes = [apps?.android, apps?.ios].map(declaredAppScheme);
  return [...new Set(schemes.filter((scheme): scheme is string => scheme !== undefined))];
}

function checkedUri(
  value: unknown,
  field: string,
  where: string,
  problems: string[],
  appSchemes: readonly string[],
  webOnly = false,
): string | undefined {
  if (value === undefined || value === null) return undefined;
  const problem =
    typeof value === 'string' && [...value].some(isControlCharacter)
      ? 'holds characters no address holds'
      : linkProblem(value, appSchemes, webOnly);
  if (problem !== undefined) {
    problems.push(`${where}: ${field} ${shown(value)} ${problem}: left out`);
    return undefined;
  }
  return value as string;
}
