import { OperatorAlert } from './operator-alert';

/** The device storage key of the dismissed alerts: a JSON list of dismissal keys. */
export const DISMISSED_ALERTS_KEY = 'dockora.dismissedAlerts';
/** The most recent dismissals kept; older ones are forgotten, so the list cannot grow without end. */
export const MAX_DISMISSALS = 100;

/**
 * What a dismissal remembers of an alert: its id and its texts. An alert issued again under the same id
 * with another text is another notice, and shows again.
 */
export function dismissalKey(alert: Pick<OperatorAlert, 'id' | 'summary' | 'description'>): string {
  return `${alert.id}#${fnv1a(JSON.stringify([alert.summary, alert.description ?? null]))}`;
}

/** The keys of a stored value; anything else but a list of texts is logged and taken as none. */
export function storedDismissals(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((key) => typeof key === 'string')) return value;
  } catch {
    // logged below
  }
  console.warn(`Stored dismissed alerts under "${DISMISSED_ALERTS_KEY}" are not a list of keys: ignored`);
  return [];
}

/** The keys with the new ones added last, the oldest dropped beyond the limit. */
export function withDismissals(keys: readonly string[], added: readonly string[]): string[] {
  const all = [...keys.filter((key) => !added.includes(key)), ...added];
  return all.slice(Math.max(0, all.length - MAX_DISMISSALS));
}

/** A short fingerprint of a text (32-bit FNV-1a over its UTF-16 code units), in base 36. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
