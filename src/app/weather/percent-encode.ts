/** Bytes that stay as they are: letters, digits and - _ . ! ~ * ' ( ). */
const KEPT = /^[A-Za-z0-9\-_.!~*'()]$/;

const encoder = new TextEncoder();

/**
 * Percent-encodes the UTF-8 bytes of a text with upper-case hex digits. It keeps the same characters as
 * `encodeURIComponent` but never throws: a lone surrogate is encoded as U+FFFD.
 */
export function percentEncode(text: string): string {
  let encoded = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    encoded += byte < 0x80 && KEPT.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
