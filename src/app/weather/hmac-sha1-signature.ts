import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { percentEncode } from './percent-encode';

const encoder = new TextEncoder();

/** The HMAC key: both secrets encoded, joined by "&"; two-legged requests have no token secret. */
export function signingKey(consumerSecret: string, tokenSecret = ''): string {
  return `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
}

/**
 * The HMAC-SHA1 signature of a base string, in standard Base64 with "=" padding (28 characters).
 * Not Web Crypto: browsers offer it only to secure origins, and the app is also served over plain http.
 */
export function hmacSha1Signature(baseString: string, consumerSecret: string, tokenSecret = ''): string {
  const mac = hmac(sha1, encoder.encode(signingKey(consumerSecret, tokenSecret)), encoder.encode(baseString));
  return btoa(String.fromCharCode(...mac));
}
