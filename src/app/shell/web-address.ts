/**
 * The address when it is an absolute http(s) address, else undefined with a warning: a link from the
 * settings must never run script or open another app's scheme.
 */
export function webAddress(value: string, setting: string): string | undefined {
  if (URL.canParse(value) && ['https:', 'http:'].includes(new URL(value).protocol)) return value;
  console.warn('Link left out: the setting is not a web address', setting);
  return undefined;
}
