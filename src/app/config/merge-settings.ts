import { isRecord } from '../shared/is-record';
import { Settings } from './settings';

/**
 * Settings that replace their default as a whole, with the fields they may leave out: a connection is
 * one thing, and a hosted database must not inherit the demo's local server.
 */
const WHOLE_VALUES = new Map<string, ReadonlySet<string>>([['database', new Set(['emulatorHost', 'emulatorPort'])]]);
/** Settings that map keys of the deployment's choosing to texts, replaced as a whole: a city's names by language. */
export const TEXT_MAPS: ReadonlySet<string> = new Set(['city.names']);

export interface MergedSettings {
  settings: Settings;
  /** One line per ignored value; names the key only, never its value, which may be a secret. */
  problems: string[];
}

type Json = Record<string, unknown>;

/**
 * Lays `overlay` over `base`: a value is taken only where it has the type of the value it replaces,
 * so a mistyped or misspelt setting falls back to the default with a note instead of breaking a screen.
 */
export function mergeSettings(base: Settings, overlay: unknown): MergedSettings {
  const problems: string[] = [];
  if (!isRecord(overlay)) {
    problems.push('settings: expected a JSON object, using the defaults');
    return { settings: structuredClone(base), problems };
  }
  const settings = mergeRecord(base as unknown as Json, overlay, '', problems) as unknown as Settings;
  // Another city's name without names of its own must not keep the names the default city has in the
  // other languages ("Vienna" for Bern).
  if (settings.city.name !== base.city.name && sameTexts(settings.city.names, base.city.names))
    settings.city.names = {};
  return { settings, problems };
}

function mergeRecord(base: Json, overlay: Json, prefix: string, problems: string[]): Json {
  const result: Json = structuredClone(base);
  for (const [key, value] of Object.entries(overlay)) {
    const path = prefix + key;
    if (!Object.prototype.hasOwnProperty.call(base, key)) {
      problems.push(`${path}: not a known setting, ignored`);
      continue;
    }
    const current = base[key];
    if (isRecord(current)) {
      if (!isRecord(value)) {
        problems.push(`${path}: expected an object, kept the default`);
      } else if (TEXT_MAPS.has(path)) {
        result[key] = textMap(current, value, path, problems);
      } else if (WHOLE_VALUES.has(path)) {
        result[key] = checkWhole(current, value, path, problems);
      } else {
        result[key] = mergeRecord(current, value, `${path}.`, problems);
      }
    } else if (typeof value === typeof current) {
      result[key] = value;
    } else {
      problems.push(`${path}: expected a ${typeof current}, kept the default`);
    }
  }
  return result;
}

function sameTexts(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A map of texts, taken whole where every value is a text; else the default, with a note. */
function textMap(base: Json, value: Json, path: string, problems: string[]): Json {
  const wrong = Object.keys(value).find((key) => typeof value[key] !== 'string');
  if (wrong === undefined) return { ...value };
  problems.push(`${path}.${wrong}: expected a string, kept the default`);
  return structuredClone(base);
}

/** A whole value must bring every field the default has, except fields that are optional there. */
function checkWhole(base: Json, value: Json, path: string, problems: string[]): Json {
  const optional = WHOLE_VALUES.get(path) ?? new Set<string>();
  const result: Json = {};
  for (const [key, current] of Object.entries(base)) {
    const given = value[key];
    if (given === undefined && optional.has(key)) continue;
    if (typeof given !== typeof current) {
      problems.push(`${path}.${key}: expected a ${typeof current}, kept the default connection`);
      return structuredClone(base);
    }
    result[key] = given;
  }
  for (const key of Object.keys(value)) {
    if (!(key in base)) problems.push(`${path}.${key}: not a known setting, ignored`);
  }
  return result;
}
