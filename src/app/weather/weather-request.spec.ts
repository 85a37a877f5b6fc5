import { demoSettings } from '../config/demo-settings';
import { WeatherCredentials, weatherRequest } from './weather-request';

const credentials: WeatherCredentials = {
  weatherScheme: 'https',
  weatherHost: 'weather.example.com',
  // Not the 96 characters of a real key: short, with the three Base64 signs that need encoding.
  weatherConsumerKey: 'k+y/z=',
  weatherConsumerSecret: '0123456789abcdef0123456789abcdef01234567',
  weatherAppId: 'abcd1234',
  city: { weatherLocation: 'vienna,at' },
};
const nowMs = 1_700_000_000_999;

/** The parameter string, taken back out of the base string where it stands encoded a second time. */
const parametersOf = (baseString: string): string => decodeURIComponent(baseString.split('&')[2]);

/** The name–value pairs of an Authorization header as written. */
function headerPairs(header: string): [string, string][] {
  return header
    .slice('OAuth '.length)
    .split(',')
    .map((pair) => {
      const [, name, value] = /^([a-z_]+)="([^"]*)"$/.exec(pair) ?? [];
      return [name, value];
    });
}

describe('weatherRequest', () => {
  it('signs the base string of the fixed query, the OAuth parameters and the https address', () => {
    const { baseString } = weatherRequest(credentials, 'abc123', nowMs);
    expect(baseString).toBe(
      'GET&https%3A%2F%2Fweather.example.com%2Fforecastrss&format%3Djson%26location%3Dvienna%252Cat' +
        '%26oauth_consumer_key%3Dk%252By%252Fz%253D%26oauth_nonce%3Dabc123%26oauth_signature_method%3DHMAC-SHA1' +
        '%26oauth_timestamp%3D1700000000%26oauth_version%3D1.0%26u%3Dc',
    );
    expect(baseString.startsWith('GET&https%3A%2F%2F')).toBe(true);
    expect(baseString.split('weather.example.com')[1]).toMatch(
      /^%2Fforecastrss&format%3Djson%26location%3Dvienna%252Cat%26oauth_consumer_key%3D/,
    );
    const parameters = parametersOf(baseString);
    expect(parameters.startsWith('format=json&location=vienna%2Cat&oauth_consumer_key=')).toBe(true);
    expect(parameters.endsWith('&oauth_version=1.0&u=c')).toBe(true);
  });

  it('sends the signature computed independently (openssl) for that base string', () => {
    const { headers } = weatherRequest(credentials, 'abc123', nowMs);
    expect(new Map(headerPairs(headers.Authorization)).get('oauth_signature')).toBe('CHkUDQTkEe0Q2b7vYnb8gfKmI3k=');
  });

  it('writes the header with one blank, the OAuth order, the signature last and values unencoded', () => {
    const { headers } = weatherRequest(credentials, 'abc123', nowMs);
    expect(headers.Authorization.split(' ')).toHaveLength(2);
    expect(headers.Authorization.startsWith('OAuth oauth_consumer_key="k+y/z=",')).toBe(true);
    const pairs = headerPairs(headers.Authorization);
    expect(pairs.map(([name]) => name)).toEqual([
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_version',
      'oauth_signature',
    ]);
    expect(pairs.slice(0, 5).map(([, value]) => value)).toEqual(['k+y/z=', 'abc123', 'HMAC-SHA1', '1700000000', '1.0']);
    const signature = pairs[5][1];
    expect(signature).toHaveLength(28);
    expect(signature.endsWith('=')).toBe(true);
    expect(headers['X-Yahoo-App-Id']).toBe('abcd1234');
  });

  it('requests the fixed query in its own order, the comma unencoded', () => {
    const { url } = weatherRequest(credentials, 'abc123', nowMs);
    expect(url).toBe('https://weather.example.com/forecastrss?location=vienna,at&u=c&format=json');
  });

  it.each([
    ['bern,ch', '?location=bern,ch&u=c&format=json', 'location%3Dbern%252Cch'],
    ['new york,ny', '?location=new%20york,ny&u=c&format=json', 'location%3Dnew%2520york%252Cny'],
    ['zürich', '?location=z%C3%BCrich&u=c&format=json', 'location%3Dz%25C3%25BCrich'],
  ])('asks for the place of the city settings, "%s", and signs that', (location, query, signed) => {
    const { url, baseString } = weatherRequest({ ...credentials, city: { weatherLocation: location } }, 'n', nowMs);
    expect(url).toBe(`https://weather.example.com/forecastrss${query}`);
    expect(baseString).toContain(`%26${signed}%26`);
    expect(baseString).not.toContain('vienna');
  });

  it('with the demo settings reaches the stand-in over http and signs the address actually requested', () => {
    const { url, baseString } = weatherRequest(demoSettings, 'abc123', nowMs);
    expect(url).toBe('http://127.0.0.1:9090/forecastrss?location=vienna,at&u=c&format=json');
    expect(baseString.startsWith('GET&http%3A%2F%2F127.0.0.1%3A9090%2Fforecastrss&')).toBe(true);
  });

  it.each(['127.0.0.1:9090', '127.8.9.10', 'localhost:9090', 'LOCALHOST', '[::1]:9090'])(
    'allows plain http to the loopback host %s',
    (host) => {
      const { url } = weatherRequest({ ...credentials, weatherScheme: 'http', weatherHost: host }, 'n', nowMs);
      expect(url.startsWith(`http://${host}/`)).toBe(true);
    },
  );

  it.each(['weather.example.com', '127.0.0.1.example.com', 'localhost.example.com', '10.0.0.1', '[::2]'])(
    'refuses plain http to %s, which is not loopback',
    (host) => {
      expect(() => weatherRequest({ ...credentials, weatherScheme: 'http', weatherHost: host }, 'n', nowMs)).toThrow(
        'only for a loopback host',
      );
    },
  );
});
