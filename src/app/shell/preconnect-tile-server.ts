/** The subdomains the open map fills into a tile address's "{s}", as it does by default. */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'];

/**
 * Opens the connections to the tile server ahead of the map's first tiles, which otherwise wait for the
 * name lookup and the handshakes on top of the map page's start. An address that names no other host
 * (a relative or broken template, the app's own host) is left alone.
 */
export function preconnectTileServer(document: Document, template: string): void {
  const hosts = template.includes('{s}')
    ? TILE_SUBDOMAINS.map((subdomain) => template.replaceAll('{s}', subdomain))
    : [template];
  const known = new Set(
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href),
  );
  for (const address of hosts) {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      return;
    }
    if (!/^https?:/.test(origin) || origin === document.location.origin || known.has(`${origin}/`)) continue;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    document.head.append(link);
    known.add(link.href);
  }
}
