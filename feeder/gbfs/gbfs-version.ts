/** The lines of the format the feeder reads: 1.0 and 1.1 (and feeds that give no version), 2.0 to 2.3, and 3.0. */
export type GbfsMajor = 1 | 2 | 3;

export function gbfsMajor(version: unknown): GbfsMajor | undefined {
  if (typeof version !== 'string') return undefined;
  if (/^1\.[01]$/.test(version)) return 1;
  if (/^2\.[0-3]$/.test(version)) return 2;
  if (version === '3.0') return 3;
  return undefined;
}
