import { percentEncode } from './percent-encode';

const encoder = new TextEncoder();

/** The HMAC key: both secrets encoded, joined by "&"; two-legged requests have no token secret. */
export function signingKey(consumerSecret: string, tokenSecret = ''): string {
  return `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
}

/** The HMAC-SHA1 signature of a base string, in standard Base64 with "=" padding (28 characters). */
export async function hmacSha1Signature(baseString: string, consumerSecret: string, tokenSecret = ''): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(signingKey(consumerSecret, tokenSecret)),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(baseString)));
  return btoa(String.fromCharCode(...mac));
}
