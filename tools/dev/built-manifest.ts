import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoSettings } from '../../src/app/config/demo-settings';
import { mergeSettings } from '../../src/app/config/merge-settings';
import { webManifest } from '../config/web-manifest';

const MANIFEST = 'assets/site.webmanifest';

/**
 * Gives the built web app manifest the name and description of the settings the build carries (its
 * settings.json, laid over the demo profile as the app does), and the service worker's manifest its new
 * hash, since the worker refuses a file whose hash differs. `outputPath`: the build's folder.
 */
export function writeBuiltManifest(outputPath: string): void {
  const browser = join(outputPath, 'browser');
  const manifestFile = join(browser, MANIFEST);
  if (!existsSync(manifestFile)) return;
  const settingsFile = join(browser, 'settings.json');
  const given: unknown = existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : {};
  const text = webManifest(readFileSync(manifestFile, 'utf8'), mergeSettings(demoSettings, given).settings);
  writeFileSync(manifestFile, text);
  const workerFile = join(browser, 'ngsw.json');
  if (!existsSync(workerFile)) return;
  const worker = JSON.parse(readFileSync(workerFile, 'utf8')) as { hashTable: Record<string, string> };
  if (`/${MANIFEST}` in worker.hashTable) {
    worker.hashTable[`/${MANIFEST}`] = createHash('sha1').update(text).digest('hex');
    writeFileSync(workerFile, JSON.stringify(worker, null, 2));
  }
}
