import { describe, expect, it } from 'vitest';

import { NonceMemory } from './nonce-memory';

const window = 300_000;
const t0 = 1_700_000_000;

describe('NonceMemory', () => {
  it('knows a nonce again while its timestamp could pass, and forgets it after', () => {
    const memory = new NonceMemory(window);
    expect(memory.remember('abc', t0, t0 * 1000)).toBe('new');
    expect(memory.remember('abc', t0, t0 * 1000 + window)).toBe('seen');
    expect(memory.remember('abc', t0 + 400, t0 * 1000 + window + 1)).toBe('new');
  });

  it('holds no more than its capacity: makes room from expired nonces, else refuses new ones', () => {
    const memory = new NonceMemory(window, 3);
    for (const nonce of ['a', 'b', 'c']) memory.remember(nonce, t0, t0 * 1000);
    expect(memory.remember('d', t0, t0 * 1000 + 1000)).toBe('full');
    expect(memory.remember('a', t0, t0 * 1000 + 1000)).toBe('seen');
    expect(memory.size).toBe(3);

    expect(memory.remember('d', t0 + 400, t0 * 1000 + window + 1)).toBe('new');
    expect(memory.size).toBe(1);
  });
});
