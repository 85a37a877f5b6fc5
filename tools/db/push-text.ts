import { splitIntoFrames } from './message-framing';

/** A data push to one client: `d` replaces the value at `p`, `m` merges children into it; `t` names a query. */
export interface DataPush {
  readonly action: 'd' | 'm';
  readonly body: { p: string; d: unknown; t?: number };
  /** What this write already made for other listeners, to share among them. */
  readonly cache?: PushCache;
}

/**
 * What one write shares among the listeners it reaches: the JSON of stored subtrees, and each distinct
 * message as the bytes of its frames, so that 300 clients that follow the same query cost one encoding.
 * It must not outlive the write, since stored objects change in place.
 */
export class PushCache {
  readonly json = new Map<object, string>();
  private readonly messages = new Map<string, { text: string; frames: readonly Buffer[] }>();
  private readonly ids = new Map<object, number>();

  /** The message of a data push and its frames, encoded once per distinct message of the write. */
  framesOf(push: DataPush): { text: string; frames: readonly Buffer[] } {
    const key = this.keyOf(push);
    let message = this.messages.get(key);
    if (!message) {
      const text = pushText(push, this.json);
      message = { text, frames: splitIntoFrames(text).map((frame) => Buffer.from(frame)) };
      this.messages.set(key, message);
    }
    return message;
  }

  /**
   * What the message is made of, short: its fields and, for each entry of the push's own value, the stored
   * subtree by identity (a write does not change them while it is sent).
   */
  private keyOf(push: DataPush): string {
    const { p, d, t } = push.body;
    const head = JSON.stringify([push.action, p, t ?? null]);
    if (typeof d !== 'object' || d === null) return `${head}=${JSON.stringify(d ?? null)}`;
    const parts: string[] = [];
    for (const key of Object.keys(d))
      parts.push(`${JSON.stringify(key)}:${this.idOf((d as Record<string, unknown>)[key])}`);
    return `${head}{${parts.join(',')}}`;
  }

  private idOf(value: unknown): string {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value ?? null);
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(value, id);
    }
    return `#${id}`;
  }
}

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
