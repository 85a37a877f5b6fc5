import { percentEncode } from './percent-encode';

describe('percentEncode', () => {
  it.each([
    ["letters, digits and - _ . ! ~ * ' ( ) stay", "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['the comma of a location', 'vienna,at', 'vienna%2Cat'],
    ['Base64 signs', 'a+b/c=', 'a%2Bb%2Fc%3D'],
    ['a blank is %20, never +', 'r b', 'r%20b'],
    ['an already encoded value is encoded again', '%2C', '%252C'],
    ['two-byte UTF-8', 'Straße', 'Stra%C3%9Fe'],
    ['four-byte UTF-8', '🚲', '%F0%9F%9A%B2'],
    ['a lone surrogate, where encodeURIComponent throws', '\uD800', '%EF%BF%BD'],
  ])('%s', (_, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('agrees with encodeURIComponent on every ASCII character, with upper-case hex', () => {
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      expect(percentEncode(char), `code ${code}`).toBe(encodeURIComponent(char));
    }
  });
});
