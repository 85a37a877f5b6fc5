import { demoSettings } from './demo-settings';
import { mergeSettings } from './merge-settings';
import { Settings } from './settings';

/** Where a deployment puts its settings, next to index.html. */
export const SETTINGS_FILE = 'settings.json';

/**
 * Reads the deployment's settings before the app starts. Without a usable file the app still starts,
 * on the embedded demo profile, and the console says why.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  let json: unknown;
  try {
    const response = await fetchFn(SETTINGS_FILE, { cache: 'no-store' });
    if (!response.ok) {
      console.warn(`No ${SETTINGS_FILE} (HTTP ${response.status}): using the demo settings`);
      return demoSettings;
    }
    json = await response.json();
  } catch (error) {
    console.warn(`Can't read ${SETTINGS_FILE}: using the demo settings`, error);
    return demoSettings;
  }
  const { settings, problems } = mergeSettings(demoSettings, json);
  for (const problem of problems) console.warn(`Settings: ${problem}`);
  return settings;
}
