import { oauthNonce } from './oauth-nonce';
import { stubRandomWords } from './testing/stub-random-words';

describe('oauthNonce', () => {
  it.each([
    [0.5, 'i'],
    [0.25, '9'],
    [0, '0'],
  ])('writes %s in base 36 without "0."', (fraction, nonce) => {
    expect(oauthNonce(() => fraction)).toBe(nonce);
  });

  it('draws its fraction from the cryptographic generator by default', () => {
    const draw = stubRandomWords([0x8000_0000, 0]);
    try {
      expect(oauthNonce()).toBe('i');
      expect(draw).toHaveBeenCalledOnce();
    } finally {
      draw.mockRestore();
    }
  });

  it('holds only 0-9 and a-z and differs from draw to draw', () => {
    const nonces = Array.from({ length: 200 }, () => oauthNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-z]+$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });
});
