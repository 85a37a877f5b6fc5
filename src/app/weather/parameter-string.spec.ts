import { parameterString } from './parameter-string';

describe('parameterString', () => {
  it('normalizes the parameters of RFC 5849 section 3.4.1.3.2: encoded, by name, then by value', () => {
    expect(
      parameterString([
        ['b5', '=%3D'],
        ['a3', 'a'],
        ['c@', ''],
        ['a2', 'r b'],
        ['oauth_consumer_key', '9djdj82h48djs9d2'],
        ['oauth_token', 'kkk9d7dh3k39sjv7'],
        ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', '137131201'],
        ['oauth_nonce', '7d8f3e4a'],
        ['c2', ''],
        ['a3', '2 q'],
      ]),
    ).toBe(
      'a2=r%20b&a3=2%20q&a3=a&b5=%3D%253D&c%40=&c2=&oauth_consumer_key=9djdj82h48djs9d2&oauth_nonce=7d8f3e4a' +
        '&oauth_signature_method=HMAC-SHA1&oauth_timestamp=137131201&oauth_token=kkk9d7dh3k39sjv7',
    );
  });

  it('sorts by character code, so upper case comes before lower case and "_" after both', () => {
    expect(
      parameterString([
        ['b', '1'],
        ['a_', '2'],
        ['B', '3'],
        ['a', '4'],
      ]),
    ).toBe('B=3&a=4&a_=2&b=1');
  });
});
