/**
 * Where a feed may redirect the feeder: the origin of its discovery address, and the hosts the operator
 * names (a name alone allows any port of it, `name:port` that port alone).
 */
export function redirectRule(discoveryUrl: string, allowedHosts: readonly string[] = []): (target: URL) => boolean {
  const origin = new URL(discoveryUrl).origin;
  const hosts = allowedHosts.map((host) => host.toLowerCase());
  return (target) => target.origin === origin || hosts.includes(target.host) || hosts.includes(target.hostname);
}
