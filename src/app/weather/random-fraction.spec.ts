import { randomFraction } from './random-fraction';
import { stubRandomWords } from './testing/stub-random-words';

describe('randomFraction', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['all bits clear', [0, 0], 0],
    ['only the lowest bit', [0, 1], 2 ** -53],
    ['only the highest of the 53 bits', [0x8000_0000, 0], 0.5],
    ['only the 11 lowest bits of the high word, which are dropped', [0x7ff, 0], 0],
    ['all bits set, just below 1', [0xffff_ffff, 0xffff_ffff], 1 - 2 ** -53],
  ])('turns %s into a fraction in [0, 1)', (_, words, fraction) => {
    stubRandomWords(words);
    expect(randomFraction()).toBe(fraction);
  });

  it('draws from the cryptographic generator, not Math.random', () => {
    const mathRandom = vi.spyOn(Math, 'random');
    const draw = vi.spyOn(crypto, 'getRandomValues');
    const fractions = Array.from({ length: 200 }, () => randomFraction());
    expect(draw).toHaveBeenCalledTimes(200);
    expect(mathRandom).not.toHaveBeenCalled();
    for (const fraction of fractions) expect(fraction >= 0 && fraction < 1).toBe(true);
    expect(new Set(fractions).size).toBe(fractions.length);
  });
});
