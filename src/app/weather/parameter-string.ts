import { OAuthParameter } from './oauth-parameter';
import { percentEncode } from './percent-encode';

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The normalized parameter string of a request: names and values percent-encoded, sorted by name and then
 * by value (a name may occur more than once in a query), written as name=value and joined with "&".
 */
export function parameterString(parameters: readonly OAuthParameter[]): string {
  return parameters
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([nameA, valueA], [nameB, valueB]) => byCode(nameA, nameB) || byCode(valueA, valueB))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}
