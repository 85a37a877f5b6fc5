/**
 * A language tag's base language in lower case, matched by the app's texts and the feeder's feeds alike:
 * "de" for "de-AT", "DE" or "de_AT" (a locale's form); the whole tag when it has no region.
 */
export function baseLanguage(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0];
}
