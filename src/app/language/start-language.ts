import { defaultLanguage } from './languages';

/**
 * The language the app starts in: the stored pick as it is, else the device language when it is one of
 * `ids` exactly, else the default. Without a bare device language the full tag is compared unshortened.
 */
export function startLanguage(
  stored: string | undefined,
  deviceLanguage: string | undefined,
  deviceTag: string | undefined,
  ids: readonly string[],
): string {
  if (stored) return stored;
  const device = deviceLanguage || deviceTag;
  if (device && ids.includes(device)) return device;
  return defaultLanguage;
}
