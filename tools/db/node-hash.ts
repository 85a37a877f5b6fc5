import { createHash } from 'node:crypto';

import { compareKeys } from './compare-keys';
import { DbValue, childOf, isDbObject } from './db-value';

/**
 * The client's hash of a value (sent with transaction writes to detect a stale base):
 * SHA-1, base64, over "type:value" for leaves and ":key:childHash" per child in key order for objects.
 */
export function nodeHash(value: DbValue | null): string {
  if (value === null) return '';
  if (!isDbObject(value)) {
    const text = typeof value === 'number' ? `number:${doubleToHex(value)}` : `${typeof value}:${value}`;
    return sha1(text);
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const childHash = nodeHash(childOf(value, key));
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(text);
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * The bit pattern of a double as 16 hex digits, computed with the same arithmetic as the client
 * (not DataView), so that hashes agree even where that arithmetic is off by a bit.
 */
function doubleToHex(input: number): string {
  const exponentBits = 11;
  const fractionBits = 52;
  const bias = 1023;
  let sign: number;
  let exponent: number;
  let fraction: number;
  if (input === 0) {
    sign = 1 / input === -Infinity ? 1 : 0;
    exponent = 0;
    fraction = 0;
  } else {
    sign = input < 0 ? 1 : 0;
    const v = Math.abs(input);
    if (v >= Math.pow(2, 1 - bias)) {
      const log2 = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      exponent = log2 + bias;
      fraction = Math.round(v * Math.pow(2, fractionBits - log2) - Math.pow(2, fractionBits));
    } else {
      exponent = 0;
      fraction = Math.round(v / Math.pow(2, 1 - bias - fractionBits));
    }
  }
  const bits: number[] = [];
  for (let i = 0; i < fractionBits; i++) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = 0; i < exponentBits; i++) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign);
  bits.reverse();
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(bits.slice(i, i + 8).join(''), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}
