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

  it('keeps nonces only for the window, however many came', () => {
    const memory = new NonceMemory(window, 1_000_000);
    for (let i = 0; i < 50_000; i++) memory.remember(`n${i}`, t0, t0 * 1000);
    expect(memory.size).toBe(50_000);
    expect(memory.remember('fresh', t0 + 301, t0 * 1000 + 301_000)).toBe('new');
    expect(memory.size).toBe(1);
  });

  it('when full, a fresh request still gets in: the second farthest from the clock makes room and is closed', () => {
    const memory = new NonceMemory(window, 4);
    const now = t0 * 1000;
    // Someone fills the memory with requests stamped ahead, as far as the window lets them.
    for (const nonce of ['a', 'b', 'c']) expect(memory.remember(nonce, t0 + 299, now)).toBe('new');
    expect(memory.remember('d', t0 + 120, now)).toBe('new');

    expect(memory.remember('fresh', t0, now)).toBe('new');
    expect(memory.size).toBe(2);
    expect(memory.closedSeconds).toBe(1);
    // A forgotten nonce could be replayed: its whole second stays closed.
    expect(memory.remember('a', t0 + 299, now)).toBe('closed');
    expect(memory.remember('new-one', t0 + 299, now)).toBe('closed');
    expect(memory.remember('fresh', t0, now + 1000)).toBe('seen');
    expect(memory.remember('d', t0 + 120, now)).toBe('seen');
  });

  it('refuses a request of the farthest second itself when that is where room must be made', () => {
    const memory = new NonceMemory(window, 2);
    memory.remember('a', t0, t0 * 1000);
    memory.remember('b', t0 + 200, t0 * 1000);
    expect(memory.remember('c', t0 + 200, t0 * 1000)).toBe('closed');
    expect(memory.remember('a', t0, t0 * 1000)).toBe('seen');
    expect(memory.remember('e', t0 + 1, t0 * 1000)).toBe('new');
  });

  it('a closed second opens again once it is past the window', () => {
    const memory = new NonceMemory(window, 1);
    memory.remember('a', t0 + 10, t0 * 1000);
    memory.remember('b', t0, t0 * 1000);
    expect(memory.remember('c', t0 + 10, t0 * 1000)).toBe('closed');
    const later = (t0 + 10) * 1000 + window + 1;
    expect(memory.remember('c', t0 + 10, later)).toBe('new');
    expect(memory.closedSeconds).toBe(0);
  });
});
