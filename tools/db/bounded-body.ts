import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Up to this much of a body is kept in memory; the rest waits in a file of its own until the body is whole. */
export const IN_MEMORY_BODY_BYTES = 8 * 1024 * 1024;

/**
 * A body of unknown length, read to its end as long as it stays within `maxBytes`; `tooBig` is thrown as
 * soon as it passes them. What passes `inMemoryBytes` goes to a temporary file, so a body refused for its
 * size never sat in memory whole, and the process stays near its resting size after it.
 */
export async function readBoundedBody(
  body: AsyncIterable<Buffer>,
  maxBytes: number,
  tooBig: () => Error,
  inMemoryBytes = IN_MEMORY_BODY_BYTES,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let spool: { folder: string; file: Awaited<ReturnType<typeof open>> } | undefined;
  try {
    for await (const chunk of body) {
      size += chunk.length;
      if (size > maxBytes) throw tooBig();
      if (!spool && size > inMemoryBytes) {
        const folder = await mkdtemp(join(tmpdir(), 'dockora-db-body-'));
        spool = { folder, file: await open(join(folder, 'body'), 'w') };
        for (const kept of chunks.splice(0)) await spool.file.write(kept);
      }
      if (spool) await spool.file.write(chunk);
      else chunks.push(chunk);
    }
    if (!spool) return Buffer.concat(chunks);
    await spool.file.close();
    return await readFile(join(spool.folder, 'body'));
  } finally {
    if (spool) {
      await spool.file.close().catch(() => undefined);
      await rm(spool.folder, { recursive: true, force: true });
    }
  }
}
