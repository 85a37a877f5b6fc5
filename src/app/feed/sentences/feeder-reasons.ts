/**
 * The reasons the feeder itself writes for a station out of service, by what the feed says of it. Stored
 * data keep these German texts; the app shows them in the interface language (`reasonText`).
 */
export const FEEDER_REASONS = {
  notInstalled: 'nicht installiert',
  notRenting: 'kein Verleih',
  outOfService: 'außer Betrieb',
} as const;

export type ReasonKey = 'REASON_NOT_INSTALLED' | 'REASON_NOT_RENTING' | 'REASON_OUT_OF_SERVICE';

/** The dictionary key of each reason the feeder writes. */
const REASON_KEYS: ReadonlyMap<string, ReasonKey> = new Map<string, ReasonKey>([
  [FEEDER_REASONS.notInstalled, 'REASON_NOT_INSTALLED'],
  [FEEDER_REASONS.notRenting, 'REASON_NOT_RENTING'],
  [FEEDER_REASONS.outOfService, 'REASON_OUT_OF_SERVICE'],
]);

/**
 * A station's status as a reason to show: one the feeder made, in the interface language; a scheme's own
 * text ("Wartung") as given.
 */
export function reasonText(status: string, translate: (key: ReasonKey) => string): string {
  const key = REASON_KEYS.get(status);
  return key === undefined ? status : translate(key);
}
