import { describe, expect, it } from 'vitest';

import { DataPush } from './push-text';
import { defineEntry } from './db-value';
import { PushCache, pushText } from './push-text';

const shared = { 0: { id: 1, name: 'Währinger "Gürtel"\n', free_bikes: 3 }, 1: { id: 2, status: 'aktiv' } };
const odd: Record<string, unknown> = { 'a/b': 1, '\u2028': 'line', '': null };
defineEntry(odd, '__proto__', { x: shared });

describe('pushText', () => {
  it.each<[string, DataPush['body'], DataPush['action']]>([
    ['a window merge with a tag', { p: 'v2/snapshots', d: { 1700000000000: shared, 1699999999000: null }, t: 1 }, 'm'],
    ['a whole value without a tag', { p: 'v2/bikes', d: shared }, 'd'],
    ['a leaf', { p: 'a/b', d: 'text "quoted"' }, 'd'],
    ['nothing', { p: 'gone', d: null }, 'd'],
    ['odd keys', { p: '', d: odd }, 'm'],
  ])('%s reads back as the plain serialization would', (_, body, action) => {
    const text = pushText({ action, body }, new Map());
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify({ t: 'd', d: { a: action, b: body } })));
    const sent = JSON.parse(text) as { d: { b: { d: unknown } } };
    expect(Object.getOwnPropertyNames(sent.d.b.d ?? {})).toEqual(
      Object.getOwnPropertyNames(JSON.parse(JSON.stringify(body.d)) ?? {}),
    );
  });

  it('makes the JSON of a shared subtree once for all the pushes of one write', () => {
    const cache = new Map<object, string>();
    const first = pushText({ action: 'm', body: { p: 's', d: { k: shared }, t: 1 } }, cache);
    const second = pushText({ action: 'm', body: { p: 's', d: { k: shared }, t: 2 } }, cache);
    expect(cache.size).toBe(1);
    expect(cache.get(shared)).toBe(JSON.stringify(shared));
    expect(second).toBe(first.replace('"t":1', '"t":2'));
  });
});

describe('PushCache', () => {
  const push = (t: number, d: unknown = { k: shared }): DataPush => ({ action: 'm', body: { p: 's', d, t } });
  const decoded = (frames: readonly Buffer[]) => frames.map((frame) => frame.toString('utf8'));

  it('encodes a message once for every client it goes to, and each other message on its own', () => {
    const cache = new PushCache();
    const first = cache.framesOf(push(1));
    expect(cache.framesOf(push(1)).frames).toBe(first.frames);
    expect(decoded(first.frames)).toEqual([first.text]);
    for (const other of [
      push(2),
      push(1, { k: shared, more: 1 }),
      push(1, { k: { ...shared, 0: null } }),
      push(1, 'k'),
    ]) {
      const { frames } = cache.framesOf(other);
      expect(frames).not.toBe(first.frames);
      expect(decoded(frames)).toEqual([pushText(other, new Map())]);
    }
    expect(cache.framesOf(push(1, 'k')).frames).toBe(cache.framesOf(push(1, 'k')).frames);
  });

  it('splits a long message into a frame count and pieces that join to the message, characters intact', () => {
    const { text, frames } = new PushCache().framesOf(push(1, { long: 'Gürtel 🚲 '.repeat(3000) }));
    const [count, ...pieces] = decoded(frames);
    expect(Number(count)).toBe(pieces.length);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(text);
  });
});
