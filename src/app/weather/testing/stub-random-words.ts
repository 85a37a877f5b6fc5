import { vi } from 'vitest';

/** Makes the cryptographic generator fill every array it is given with these 32-bit words. */
export function stubRandomWords(words: number[]) {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView>(array: T): T => {
    (array as unknown as Uint32Array).set(words);
    return array;
  });
}
