/** A uniform fraction in [0, 1) of 53 bits from the platform's cryptographic generator, which every origin has. */
export function randomFraction(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return ((high >>> 11) * 2 ** 32 + low) / 2 ** 53;
}
