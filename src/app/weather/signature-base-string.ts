import { percentEncode } from './percent-encode';

/**
 * What the signature covers: the method, the base address (scheme, host and path, no query) and the
 * parameter string, the last two encoded once more as a whole.
 */
export function signatureBaseString(method: string, baseUri: string, parameters: string): string {
  return `${method.toUpperCase()}&${percentEncode(baseUri)}&${percentEncode(parameters)}`;
}
