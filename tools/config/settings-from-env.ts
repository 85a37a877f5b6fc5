import { TEXT_MAPS } from '../../src/app/config/merge-settings';
import { Settings } from '../../src/app/config/settings';

const PREFIX = 'DOCKORA_';

/** "weatherConsumerSecret" → "WEATHER_CONSUMER_SECRET"; nested keys are joined with "__". */
export function envName(path: string[]): string {
  return PREFIX + path.map((key) => key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('__');
}

/** Every setting that an environment variable can give, by variable name. */
export function settingPaths(settings: Settings): Map<string, string[]> {
  const paths = new Map<string, string[]>();
  const walk = (value: unknown, path: string[]): void => {
    if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) walk(inner, [...path, key]);
    } else {
      paths.set(envName(path), path);
    }
  };
  walk(settings, []);
  return paths;
}

/** A setting's variable whose value cannot be read as the setting's type; the message names the variable only. */
export class SettingError extends Error {}

/**
 * The settings that environment variables give, as an overlay: each value is read as the type of the
 * setting it names ("true"/"false", a number, or text). A number setting given something that is not a
 * number is refused (`SettingError`), rather than written as null.
 */
export function settingsFromEnv(base: Settings, env: Record<string, string | undefined>): Record<string, unknown> {
  const overlay: Record<string, unknown> = {};
  const givenMaps = new Set<object>();
  for (const [name, path] of settingPaths(base)) {
    const raw = env[name];
    if (raw === undefined) continue;
    let target: Record<string, unknown> = overlay;
    let current: unknown = base;
    for (const [depth, key] of path.slice(0, -1).entries()) {
      current = (current as Record<string, unknown>)[key];
      // A group starts as its current value, so one variable can change one field of a connection; a map
      // of texts (a city's names) starts empty, as a deployment's replaces the default's whole.
      if (!TEXT_MAPS.has(path.slice(0, depth + 1).join('.'))) {
        target = (target[key] ??= structuredClone(current)) as Record<string, unknown>;
        continue;
      }
      if (!givenMaps.has(target[key] as object)) {
        target[key] = {};
        givenMaps.add(target[key] as object);
      }
      target = target[key] as Record<string, unknown>;
    }
    const key = path[path.length - 1];
    const type = typeof (current as Record<string, unknown>)[key];
    if (type === 'number' && (raw.trim() === '' || !Number.isFinite(Number(raw)))) {
      throw new SettingError(`${name} is not a number`);
    }
    target[key] = type === 'boolean' ? raw === 'true' : type === 'number' ? Number(raw) : raw;
  }
  return overlay;
}
