import { randomFraction } from './random-fraction';

/** A fresh nonce: a random fraction in base 36 without its leading "0.", so only 0-9 and a-z. */
export function oauthNonce(random: () => number = randomFraction): string {
  return random().toString(36).replace(/^0\./, '');
}
