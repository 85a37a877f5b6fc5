import { OAuthParameter } from './oauth-parameter';
import { percentEncode } from './percent-encode';

/** Printable ASCII without the double quote and the backslash: safe inside a quoted header value. */
const HEADER_SAFE = /^[\x21\x23-\x5B\x5D-\x7E]*$/;

/**
 * The "Authorization" header: "OAuth " and name="value" pairs in the given order, joined by "," with no
 * blanks. Values are written as they are (a Base64 signature keeps its "+", "/" and "="); only a value
 * that would break the header is percent-encoded, which a receiver decodes back to the signed value.
 */
export function authorizationHeader(parameters: readonly OAuthParameter[]): string {
  const pairs = parameters.map(
    ([name, value]) => `${name}="${HEADER_SAFE.test(value) ? value : percentEncode(value)}"`,
  );
  return `OAuth ${pairs.join(',')}`;
}
