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

/**
 * The settings that environment variables give, as an overlay: each value is read as the type of the
 * setting it names ("true"/"false", a number, or text).
 */
export function settingsFromEnv(base: Settings, env: Record<string, string | undefined>): Record<string, unknown> {
  const overlay: Record<string, unknown> = {};
  for (const [name, path] of settingPaths(base)) {
    const raw = env[name];
    if (raw === undefined) continue;
    let target: Record<string, unknown> = overlay;
    let current: unknown = base;
    for (const key of path.slice(0, -1)) {
      current = (current as Record<string, unknown>)[key];
      // A group starts as its current value, so one variable can change one field of a connection.
      target = (target[key] ??= structuredClone(current)) as Record<string, unknown>;
    }
    const key = path[path.length - 1];
    const type = typeof (current as Record<string, unknown>)[key];
    target[key] = type === 'boolean' ? raw === 'true' : type === 'number' ? Number(raw) : raw;
  }
  return overlay;
}
