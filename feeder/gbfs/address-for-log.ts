/** An address as it may be logged: feeds often carry an access key in the query, so it is left out. */
export function addressForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}${parsed.search ? '?…' : ''}`;
  } catch {
    return '(not an address)';
  }
}
