import { isRecord } from '../../shared/is-record';

/**
 * What the database holds of a feed: its fields, their kinds, how long a text may be, how many a list holds,
 * the shapes of its keys and the schemes of its links. The rules (database.rules.json) say the same, which a
 * test checks; the feeder writes nothing beyond them, and the app reads the links and texts by them.
 */

/** The longest texts, in characters. */
export const TEXT_LIMITS = {
  /** A station's or an alert's id, a station key of the live record. */
  id: 200,
  /** A station's name, in its record and in a snapshot. */
  name: 200,
  /** Any other text of a station: its description, address, opening hours… */
  text: 1000,
  /** A station's status in a snapshot. */
  status: 100,
  /** A link: a rent link or an alert's web address. */
  link: 2000,
  alertType: 100,
  alertSummary: 1000,
  alertDescription: 5000,
} as const;

/** The most entries of the lists the database holds (their keys are 0 … one less). */
export const LIST_LIMITS = {
  rentalMethods: 50,
  alertTimes: 1000,
  alertStations: 1_000_000,
} as const;

/** A language tag as the alerts' texts are keyed: "de", "en", "fr-CA". */
export const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/;

/** What a station field holds. */
export type StationFieldKind = 'id' | 'name' | 'text' | 'latitude' | 'longitude' | 'count' | 'flag' | 'texts' | 'links';

/** Every field a station record of "v2/bikes" may have; the database refuses any other. */
export const STATION_FIELDS: Readonly<Record<string, StationFieldKind>> = {
  id: 'id',
  name: 'name',
  desc: 'text',
  lat: 'latitude',
  lng: 'longitude',
  station_id: 'id',
  region_id: 'id',
  short_name: 'text',
  address: 'text',
  cross_street: 'text',
  post_code: 'text',
  city: 'text',
  contact_phone: 'text',
  parking_type: 'text',
  station_opening_hours: 'text',
  lon: 'longitude',
  capacity: 'count',
  is_virtual_station: 'flag',
  is_valet_station: 'flag',
  is_charging_station: 'flag',
  parking_hoop: 'flag',
  rental_methods: 'texts',
  rental_uris: 'links',
};

/** The links to rent a station may have. */
export const RENTAL_LINK_FIELDS = ['android', 'ios', 'web'] as const;

/** A text cut to `limit` characters, its end marked; as it was when it fits. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

/**
 * A value as a station field of `kind` holds it: texts cut to their limit (`cut` says so), anything that is
 * not of the kind none. Links are not values of this kind: `linkProblem` decides on them.
 */
export function stationFieldValue(
  kind: Exclude<StationFieldKind, 'links'>,
  value: unknown,
): { value: unknown; cut: boolean } | undefined {
  const text = (limit: number) =>
    typeof value === 'string' ? { value: cutText(value, limit), cut: value.length > limit } : undefined;
  switch (kind) {
    case 'id':
      if (typeof value === 'number' && Number.isFinite(value)) return { value, cut: false };
      return typeof value === 'string' && value !== '' && value.length <= TEXT_LIMITS.id
        ? { value, cut: false }
        : undefined;
    case 'name':
      return text(TEXT_LIMITS.name);
    case 'text':
      return text(TEXT_LIMITS.text);
    case 'latitude':
    case 'longitude': {
      const bound = kind === 'latitude' ? 90 : 180;
      return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound
        ? { value, cut: false }
        : undefined;
    }
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? { value, cut: false } : undefined;
    case 'flag':
      return typeof value === 'boolean' ? { value, cut: false } : undefined;
    case 'texts': {
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
      const items = value;
      const kept = items.slice(0, LIST_LIMITS.rentalMethods).map((item) => cutText(item, TEXT_LIMITS.text));
      return { value: kept, cut: items.length > kept.length || kept.some((item, index) => item !== items[index]) };
    }
  }
}

/**
 * Schemes no operator's app can own: the web's, the system's, scripts and installers. A feed that declares
 * one of them for its apps declares none.
 */
const SYSTEM_SCHEMES = new Set([
  'http',
  'https',
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'content',
  'about',
  'intent',
  'android-app',
  'chrome',
  'ftp',
  'ws',
  'wss',
  'mailto',
  'tel',
  'sms',
  'smb',
  'itms',
  'itms-apps',
  'itms-services',
]);

/**
 * The scheme that an app's discovery address declares as the operator's app's own ("bikeco://" →
 * "bikeco"); none for an address that is not an app's (https, the system's, Windows' "ms-" handlers).
 */
export function declaredAppScheme(discoveryUri: unknown): string | undefined {
  if (typeof discoveryUri !== 'string' || discoveryUri.length > TEXT_LIMITS.link) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(discoveryUri)?.[1]?.toLowerCase();
  if (!scheme || SYSTEM_SCHEMES.has(scheme) || scheme.startsWith('ms-')) return undefined;
  return scheme;
}

/**
 * Why a link may not be written or opened, or undefined when it may: an https address with a host and no
 * user before it, or, unless `webOnly`, an address of one of the operator's app schemes, at most 2,000
 * characters, without spaces, quotes or control characters.
 */
export function linkProblem(text: unknown, appSchemes: readonly string[], webOnly = false): string | undefined {
  if (typeof text !== 'string') return 'is no text';
  if (text.length > TEXT_LIMITS.link) return `is longer than ${TEXT_LIMITS.link} characters`;
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  if (/[\s<>"`\\\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text)) return 'holds characters no address holds';
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return 'is no address';
  }
  // "https://bank.example@evil.example" opens evil.example: a user before the host is never a rent link.
  if (address.username !== '' || address.password !== '' || /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(text)) {
    return 'names a user before its host';
  }
  if (address.protocol === 'https:') return address.hostname === '' ? 'names no host' : undefined;
  if (webOnly) return 'is not an https address';
  const scheme = address.protocol.slice(0, -1).toLowerCase();
  return appSchemes.includes(scheme) ? undefined : `is of ${scheme}:, not https or a scheme of the operator's apps`;
}

/** The usable links of a station's `rental_uris`: the web one https only, the apps' https or their schemes. */
export function rentalLinks(value: unknown, appSchemes: readonly string[]): Partial<Record<RentalLinkField, string>> {
  const links: Partial<Record<RentalLinkField, string>> = {};
  if (!isRecord(value)) return links;
  for (const field of RENTAL_LINK_FIELDS) {
    const link = value[field];
    if (linkProblem(link, appSchemes, field === 'web') === undefined) links[field] = link as string;
  }
  return links;
}

export type RentalLinkField = (typeof RENTAL_LINK_FIELDS)[number];
