import type { DataPush } from './database-namespace';

/**
 * The wire text of a data push, with the JSON of each stored subtree made once per write: a snapshot
 * written while 300 clients follow it is serialized once, not 300 times. The cache must not outlive the
 * write, since stored objects change in place.
 */
export function pushText(push: DataPush, cache: Map<object, string>): string {
  const { p, d, t } = push.body;
  const tag = t === undefined ? '' : `,"t":${JSON.stringify(t)}`;
  return `{"t":"d","d":{"a":${JSON.stringify(push.action)},"b":{"p":${JSON.stringify(p)},"d":${valueText(d, cache, true)}${tag}}}}`;
}

function valueText(value: unknown, cache: Map<object, string>, fresh: boolean): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value ?? null);
  // The outer object of a push is made for each client; what it holds is shared.
  if (fresh) {
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      parts.push(`${JSON.stringify(key)}:${valueText((value as Record<string, unknown>)[key], cache, false)}`);
    }
    return `{${parts.join(',')}}`;
  }
  let text = cache.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    cache.set(value, text);
  }
  return text;
}
