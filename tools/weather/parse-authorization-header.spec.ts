import { describe, expect, it } from 'vitest';

import { parseAuthorizationHeader } from './parse-authorization-header';

describe('parseAuthorizationHeader', () => {
  it('reads the pairs in order, with or without blanks, decoding values written encoded or not', () => {
    expect(
      parseAuthorizationHeader('OAuth realm="Photos", oauth_nonce="chapoH",oauth_signature="MdpQ%2FUD%3D"'),
    ).toEqual([
      ['realm', 'Photos'],
      ['oauth_nonce', 'chapoH'],
      ['oauth_signature', 'MdpQ/UD='],
    ]);
    expect(parseAuthorizationHeader('OAuth oauth_signature="x+y/z="')).toEqual([['oauth_signature', 'x+y/z=']]);
  });

  it.each([
    ['absent', undefined],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['no pairs', 'OAuth '],
    ['an unquoted value', 'OAuth oauth_nonce=abc'],
    ['a broken escape', 'OAuth oauth_nonce="%E0%A4%A"'],
    ['a stray comma', 'OAuth oauth_nonce="a",,oauth_timestamp="1"'],
  ])('gives null for %s', (_, header) => {
    expect(parseAuthorizationHeader(header)).toBeNull();
  });
});
