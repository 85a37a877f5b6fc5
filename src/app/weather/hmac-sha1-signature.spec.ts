import { hmacSha1Signature, signingKey } from './hmac-sha1-signature';
import { parameterString } from './parameter-string';
import { signatureBaseString } from './signature-base-string';

const encoder = new TextEncoder();

/** The same signature through Web Crypto, where the test's platform has it, as an independent reference. */
async function webCryptoSignature(baseString: string, key: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return btoa(
    String.fromCharCode(...new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(baseString)))),
  );
}

describe.each([
  ['with Web Crypto', false],
  ['without Web Crypto, as on a plain-http origin', true],
])('hmacSha1Signature %s', (_, withoutSubtle) => {
  beforeEach(() => {
    if (withoutSubtle) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('signs the example request of RFC 5849 section 1.2 to its published signature', () => {
    const base = signatureBaseString(
      'GET',
      'http://photos.example.net/photos',
      parameterString([
        ['file', 'vacation.jpg'],
        ['size', 'original'],
        ['oauth_consumer_key', 'dpf43f3p2l4k3l03'],
        ['oauth_token', 'nnch734d00sl2jdk'],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', '137131202'],
        ['oauth_nonce', 'chapoH'],
      ]),
    );
    expect(base).toBe(
      'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03' +
        '%26oauth_nonce%3DchapoH%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131202' +
        '%26oauth_token%3Dnnch734d00sl2jdk%26size%3Doriginal',
    );
    expect(hmacSha1Signature(base, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe('MdpQcU8iPSUjWoN/UDMsK2sui9I=');
  });

  it('signs the base string of RFC 5849 section 3.4.1.1 with the secrets of its example', () => {
    const base =
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D' +
      '%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1' +
      '%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7';
    expect(hmacSha1Signature(base, 'j49sk3j29djd', 'dh893hdasih9')).toBe('r6/TJjbCOr97/+UU0NsvSne7s5g=');
  });

  it('keys with both secrets encoded and an empty token secret after the "&"', () => {
    expect(signingKey('0123abcd')).toBe('0123abcd&');
    expect(signingKey('a&b c', 't=')).toBe('a%26b%20c&t%3D');
  });
});

describe('hmacSha1Signature against Web Crypto', () => {
  it.each([
    ['an empty base string', '', 'secret'],
    ['text beyond ASCII', 'GET&https%3A%2F%2Fwetter.example%2F&ort%3DWien%20%C3%96sterreich', 'äöü-€'],
    ['a key longer than the hash block', 'GET&x', 'k'.repeat(200)],
    ['a base string of several blocks', 'p%3D1%26'.repeat(500), '0123456789abcdef0123456789abcdef01234567'],
  ])('gives the same signature for %s', async (_, baseString, secret) => {
    const signature = hmacSha1Signature(baseString, secret);
    expect(signature).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect(signature).toBe(await webCryptoSignature(baseString, signingKey(secret)));
  });
});
