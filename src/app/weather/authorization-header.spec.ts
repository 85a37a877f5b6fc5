import { authorizationHeader } from './authorization-header';

describe('authorizationHeader', () => {
  it('writes the pairs in the given order, quoted, joined by "," without blanks, values as they are', () => {
    expect(
      authorizationHeader([
        ['oauth_consumer_key', 'k+y/z='],
        ['oauth_nonce', 'abc'],
        ['oauth_signature', 'x/Y+z='],
      ]),
    ).toBe('OAuth oauth_consumer_key="k+y/z=",oauth_nonce="abc",oauth_signature="x/Y+z="');
  });

  it.each([
    ['a double quote', 'a"b', 'a%22b'],
    ['a line break', 'a\r\nX-Evil: 1', 'a%0D%0AX-Evil%3A%201'],
    ['a blank', 'a b', 'a%20b'],
    ['a non-ASCII letter', 'ä', '%C3%A4'],
  ])('percent-encodes a value with %s, which would break the header', (_, value, written) => {
    expect(authorizationHeader([['oauth_consumer_key', value]])).toBe(`OAuth oauth_consumer_key="${written}"`);
  });
});
