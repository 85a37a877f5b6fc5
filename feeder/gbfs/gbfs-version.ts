/** The lines of the format the feeder reads: 2.0 to 2.3, and 3.0. */
export type GbfsMajor = 2 | 3;

export function gbfsMajor(version: unknown): GbfsMajor | undefined {
  if (typeof version !== 'string') return undefined;
  if (/^2\.[0-3]$/.test(version)) return 2;
  if (version === '3.0') return 3;
  return undefined;
}
