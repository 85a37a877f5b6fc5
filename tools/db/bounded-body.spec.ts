import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';

import { readBoundedBody } from './bounded-body';

class TooBig extends Error {}

const chunksOf = (...texts: string[]): Readable => Readable.from(texts.map((text) => Buffer.from(text)));

const spools = (): string[] => readdirSync(tmpdir()).filter((name) => name.startsWith('dockora-db-body-'));

describe('readBoundedBody', () => {
  it.each([
    ['in memory', 1024],
    ['through a file, once past what stays in memory', 4],
  ])('gives the whole body back, %s', async (_, inMemory) => {
    const before = spools();
    const body = await readBoundedBody(chunksOf('{"a":', '"é",', '"b":2}'), 64, () => new TooBig(), inMemory);
    expect(JSON.parse(body.toString('utf8'))).toEqual({ a: 'é', b: 2 });
    expect(spools()).toEqual(before);
  });

  it.each([
    ['in memory', 1024],
    ['through a file', 4],
  ])('refuses a body as soon as it passes the limit, %s, and leaves no file behind', async (_, inMemory) => {
    const before = spools();
    // The stream never ends: only a refusal at the limit settles the read.
    const endless = new Readable({
      read() {
        this.push(Buffer.from('0123456789'));
      },
    });
    await expect(readBoundedBody(endless, 95, () => new TooBig(), inMemory)).rejects.toBeInstanceOf(TooBig);
    expect(spools()).toEqual(before);
  });

  it('counts bytes, not characters', async () => {
    await expect(readBoundedBody(chunksOf('"éé"'), 5, () => new TooBig())).rejects.toBeInstanceOf(TooBig);
    expect((await readBoundedBody(chunksOf('"éé"'), 6, () => new TooBig())).toString('utf8')).toBe('"éé"');
  });
});
