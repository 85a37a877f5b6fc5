import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface WorkerManifest {
  hashTable: Record<string, string>;
}

/**
 * The service worker's manifest (ngsw.json's text) with `served`'s hash made from `body`: the worker
 * refuses a file whose hash differs from its manifest's, so every file rewritten after Angular's build
 * needs its new hash there. A file the manifest does not list stays unlisted.
 */
export function withWorkerHash(manifestText: string, served: string, body: string | Buffer): string {
  const manifest = JSON.parse(manifestText) as WorkerManifest;
  if (!(served in manifest.hashTable)) return manifestText;
  manifest.hashTable[served] = createHash('sha1').update(body).digest('hex');
  return JSON.stringify(manifest, null, 2);
}

/** Writes `body` as the built file `served` (as "/index.html") in `browser` and its hash into ngsw.json. */
export function writeBuiltFile(browser: string, served: string, body: string): void {
  writeFileSync(join(browser, served), body);
  const manifestFile = join(browser, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  writeFileSync(manifestFile, withWorkerHash(readFileSync(manifestFile, 'utf8'), served, body));
}
