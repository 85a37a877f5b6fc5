import { isRecord } from '../shared/is-record';

/** Where a station's bikes are rented: the operator's app on each phone, and its web page. */
export interface RentalUris {
  android?: string;
  ios?: string;
  web?: string;
}

/**
 * Schemes that are never the operator's own app: the browser's, the system's, and Android's intents, which
 * can name any app's inner parts.
 */
const FOREIGN_SCHEMES = new Set([
  'http:',
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'content:',
  'about:',
  'intent:',
  'android-app:',
  'chrome:',
  'ftp:',
  'ws:',
  'wss:',
  'mailto:',
  'tel:',
  'sms:',
]);

/** An address the app opens for renting: https, or a scheme of the operator's own app ("bikeco://station/12"). */
export function isRentalAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > 2000) return false;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  return address.protocol === 'https:' || !FOREIGN_SCHEMES.has(address.protocol);
}

/** A web page for renting: https only. */
export function isRentalWebAddress(text: unknown): text is string {
  return isRentalAddress(text) && new URL(text).protocol === 'https:';
}

/** The usable addresses of a station's `rental_uris`; none when it has no usable one. */
export function rentalUris(value: unknown): RentalUris | undefined {
  if (!isRecord(value)) return undefined;
  const uris: RentalUris = {};
  if (isRentalAddress(value['android'])) uris.android = value['android'];
  if (isRentalAddress(value['ios'])) uris.ios = value['ios'];
  if (isRentalWebAddress(value['web'])) uris.web = value['web'];
  return Object.keys(uris).length ? uris : undefined;
}
