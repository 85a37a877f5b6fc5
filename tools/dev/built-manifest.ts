import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoSettings } from '../../src/app/config/demo-settings';
import { mergeSettings } from '../../src/app/config/merge-settings';
import { webManifest } from '../config/web-manifest';
import { writeBuiltFile } from './worker-hash-table';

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
  writeBuiltFile(browser, `/${MANIFEST}`, text);
}
