import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { demoSettings } from '../../src/app/config/demo-settings';
import { mergeSettings } from '../../src/app/config/merge-settings';
import { Settings } from '../../src/app/config/settings';
import { cityFaults } from './city-faults';
import { SettingError, settingPaths, settingsFromEnv } from './settings-from-env';

/** Untracked: the build copies it next to index.html as settings.json. */
export const SETTINGS_OUTPUT = resolve('.settings/settings.json');

/** A database namespace as the local server and the feeder take it. */
const NAMESPACE = /^[a-z0-9-]+$/;

/**
 * The app's settings for this run: the demo profile, then the file DOCKORA_SETTINGS_FILE names, then
 * DOCKORA_* variables. With no database of its own, the demo database follows DOCKORA_DB_PORT and the
 * namespace DOCKORA_DB_NS, as the feeder does. A value that cannot be a setting's (a number that is none, a
 * city off the map, a namespace of other signs) is refused with a `SettingError` naming its variable.
 */
export function resolveSettings(env: Record<string, string | undefined>): { settings: Settings; problems: string[] } {
  let base: Settings = structuredClone(demoSettings);
  const problems: string[] = [];
  const port = env['DOCKORA_DB_PORT'];
  if (port) {
    base.database.emulatorPort = Number(port);
    base.database.databaseURL = base.database.databaseURL.replace(/:\d+(?=[/?]|$)/, `:${port}`);
  }
  const namespace = env['DOCKORA_DB_NS']?.trim();
  if (namespace) {
    if (!NAMESPACE.test(namespace)) throw new SettingError('DOCKORA_DB_NS is not a namespace (a-z, 0-9 and -)');
    base.database.databaseURL = base.database.databaseURL.replace(/([?&]ns=)[^&]*/, `$1${namespace}`);
  }
  const weatherPort = env['DOCKORA_WEATHER_PORT'];
  if (weatherPort) base.weatherHost = `127.0.0.1:${weatherPort}`;
  const file = env['DOCKORA_SETTINGS_FILE'];
  if (file) {
    const merged = mergeSettings(base, JSON.parse(readFileSync(file, 'utf8')));
    base = merged.settings;
    problems.push(...merged.problems);
  }
  const merged = mergeSettings(base, settingsFromEnv(base, env));
  problems.push(...merged.problems);
  const faults = cityFaults(merged.settings);
  if (faults.length > 0) throw new SettingError(faults.join('; '));
  return { settings: merged.settings, problems };
}

/** The settings of this run for a command line: a refused value is said, naming its variable, and ends it. */
export function settingsOrExit(env: Record<string, string | undefined>): { settings: Settings; problems: string[] } {
  try {
    return resolveSettings(env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`settings: ${error.message}`);
    process.exit(1);
  }
}

const WEATHER_CREDENTIALS = ['weatherConsumerKey', 'weatherConsumerSecret', 'weatherAppId'] as const;

/**
 * What goes into settings.json, which every browser that loads the app can read: with a weather proxy,
 * the proxy holds the weather credentials, so they are left out.
 */
export function publicSettings(settings: Settings): Partial<Settings> {
  if (!settings.weatherProxy) return settings;
  const shown: Partial<Settings> = { ...settings };
  for (const key of WEATHER_CREDENTIALS) delete shown[key];
  return shown;
}

/** The settings file's text, as the app reads it next to its index.html. */
export function settingsJson(settings: Settings): string {
  return JSON.stringify(publicSettings(settings), null, 2) + '\n';
}

function reportProblems({ settings, problems }: { settings: Settings; problems: string[] }): Settings {
  for (const problem of problems) console.warn(`settings: ${problem}`);
  return settings;
}

/** Resolves the settings of this run, notes what was ignored, and leaves them where the build takes them. */
export function writeRunSettings(env: Record<string, string | undefined>): Settings {
  const settings = reportProblems(resolveSettings(env));
  mkdirSync(dirname(SETTINGS_OUTPUT), { recursive: true });
  writeFileSync(SETTINGS_OUTPUT, settingsJson(settings));
  return settings;
}

function main(): void {
  if (process.argv.includes('--list')) {
    for (const name of settingPaths(demoSettings).keys()) console.log(name);
    return;
  }
  // --check: the settings of this run are taken or refused, and nothing is written.
  const check = process.argv.includes('--check');
  let settings: Settings;
  try {
    settings = check ? reportProblems(resolveSettings(process.env)) : writeRunSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`settings: ${error.message}; nothing written`);
    process.exit(1);
  }
  const engine = settings.mapKey ? 'Google Maps' : 'the open map (Leaflet)';
  const where = settings.database.emulatorHost
    ? `local database ${settings.database.emulatorHost}:${settings.database.emulatorPort}`
    : 'hosted database';
  const weather = settings.weatherProxy ? 'weather through the proxy, no credentials written' : 'weather signed here';
  console.log(`settings: ${where}, ${engine}, ${weather}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) main();
