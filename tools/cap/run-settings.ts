import { existsSync, readFileSync } from 'node:fs';

import { demoSettings } from '../../src/app/config/demo-settings';
import { mergeSettings } from '../../src/app/config/merge-settings';
import { Settings } from '../../src/app/config/settings';

/** Where `npm run settings` leaves the settings of this run; the web build carries the same file. */
export const RUN_SETTINGS_FILE = '.settings/settings.json';

/**
 * The settings the last build or sync was made with, laid over the demo profile; the demo profile
 * itself when there is no such file yet.
 */
export function readRunSettings(file = RUN_SETTINGS_FILE): Settings {
  if (!existsSync(file)) return structuredClone(demoSettings);
  const merged = mergeSettings(demoSettings, JSON.parse(readFileSync(file, 'utf8')));
  for (const problem of merged.problems) console.warn(`settings: ${problem}`);
  return merged.settings;
}
