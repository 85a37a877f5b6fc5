import { hmacSha1Signature, signingKey } from './hmac-sha1-signature';
import { parameterString } from './parameter-string';
import { signatureBaseString } from './signature-base-string';

describe('hmacSha1Signature', () => {
  it('signs the example request of RFC 5849 section 1.2 to its published signature', async () => {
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
    expect(await hmacSha1Signature(base, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe('MdpQcU8iPSUjWoN/UDMsK2sui9I=');
  });

  it('keys with both secrets encoded and an empty token secret after the "&"', () => {
    expect(signingKey('0123abcd')).toBe('0123abcd&');
    expect(signingKey('a&b c', 't=')).toBe('a%26b%20c&t%3D');
  });
});
