import { signatureBaseString } from './signature-base-string';

describe('signatureBaseString', () => {
  it('joins the method, the encoded address and the parameters encoded a second time', () => {
    expect(signatureBaseString('get', 'https://h.example/p', 'a=x%2Cy&b=1')).toBe(
      'GET&https%3A%2F%2Fh.example%2Fp&a%3Dx%252Cy%26b%3D1',
    );
  });
});
