import { timingSafeEqual } from 'node:crypto';

import { hmacSha1Signature } from '../../src/app/weather/hmac-sha1-signature';
import { OAuthParameter } from '../../src/app/weather/oauth-parameter';
import { parameterString } from '../../src/app/weather/parameter-string';
import { signatureBaseString } from '../../src/app/weather/signature-base-string';
import { NonceMemory } from './nonce-memory';
import { parseAuthorizationHeader } from './parse-authorization-header';

/** How far a request's timestamp may be from the stand-in's clock. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;

/** A request as it reached the server. */
export interface ReceivedRequest {
  method: string;
  /** Scheme, host and path as received: what the client must have signed. */
  baseUri: string;
  /** The query's pairs, decoded. */
  query: OAuthParameter[];
  authorization: string | undefined;
  appId: string | undefined;
}

export interface StandInCredentials {
  consumerKey: string;
  consumerSecret: string;
  appId: string;
}

export interface Refusal {
  status: 401;
  reason: string;
}

const REQUIRED = ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_signature'];

/**
 * Checks a request as the weather service does: app id, consumer key, timestamp, the HMAC-SHA1 signature
 * recomputed over the request as received, and last a nonce not seen before (only a correctly signed
 * request may take a place in the nonce memory). Null when the request passes.
 */
export function checkWeatherRequest(
  request: ReceivedRequest,
  credentials: StandInCredentials,
  nowMs: number,
  nonces: NonceMemory,
): Refusal | null {
  const refuse = (reason: string): Refusal => ({ status: 401, reason });
  if (request.appId !== credentials.appId) return refuse('missing or unknown X-Yahoo-App-Id');

  const pairs = parseAuthorizationHeader(request.authorization);
  if (!pairs) return refuse('missing or malformed OAuth Authorization header');
  const oauth = new Map(pairs);
  if (oauth.size !== pairs.length) return refuse('repeated OAuth parameter');
  const lacking = REQUIRED.find((name) => !oauth.get(name));
  if (lacking) return refuse(`missing ${lacking}`);
  if (oauth.get('oauth_signature_method') !== 'HMAC-SHA1') return refuse('unsupported oauth_signature_method');
  if (oauth.has('oauth_version') && oauth.get('oauth_version') !== '1.0') return refuse('unsupported oauth_version');
  if (oauth.has('oauth_token')) return refuse('unknown oauth_token');
  if (oauth.get('oauth_consumer_key') !== credentials.consumerKey) return refuse('unknown oauth_consumer_key');

  const timestampText = oauth.get('oauth_timestamp') ?? '';
  const timestamp = Number(timestampText);
  if (!/^\d{1,12}$/.test(timestampText) || Math.abs(nowMs - timestamp * 1000) > TIMESTAMP_WINDOW_MS) {
    return refuse('oauth_timestamp outside the 5-minute window');
  }

  const signed = pairs.filter(([name]) => name !== 'oauth_signature' && name !== 'realm');
  const baseString = signatureBaseString(
    request.method,
    request.baseUri,
    parameterString([...request.query, ...signed]),
  );
  const expected = hmacSha1Signature(baseString, credentials.consumerSecret);
  if (!sameText(oauth.get('oauth_signature') ?? '', expected)) return refuse('invalid oauth_signature');

  const nonce = nonces.remember(oauth.get('oauth_nonce') ?? '', timestamp, nowMs);
  if (nonce === 'seen') return refuse('oauth_nonce already used');
  if (nonce === 'closed') return refuse('oauth_timestamp second closed: sign again');
  return null;
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
