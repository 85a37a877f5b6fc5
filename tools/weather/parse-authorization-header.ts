import { OAuthParameter } from '../../src/app/weather/oauth-parameter';

const PAIR = /^\s*([A-Za-z0-9_.~%-]+)="([^"]*)"\s*$/;

/**
 * The name–value pairs of an "OAuth" Authorization header, percent-decoded as a receiver must (values
 * written unencoded decode to themselves), or null when the header is absent or malformed.
 */
export function parseAuthorizationHeader(header: string | undefined): OAuthParameter[] | null {
  const match = /^OAuth\s+(.*)$/is.exec(header ?? '');
  if (!match) return null;
  const pairs: OAuthParameter[] = [];
  for (const piece of match[1].split(',')) {
    const pair = PAIR.exec(piece);
    if (!pair) return null;
    try {
      pairs.push([decodeURIComponent(pair[1]), decodeURIComponent(pair[2])]);
    } catch {
      return null;
    }
  }
  return pairs;
}
