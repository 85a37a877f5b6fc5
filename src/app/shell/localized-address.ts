/** The address with its query key "hl" set to the language, for Google pages that come in several languages. */
export function localizedAddress(address: string, hl: string): string {
  const url = new URL(address);
  url.searchParams.set('hl', hl);
  return url.toString();
}
