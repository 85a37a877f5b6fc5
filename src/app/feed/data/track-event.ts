/** The analytics command function that the host page may define (analytics.js). */
type AnalyticsCommand = (
  command: 'send',
  hitType: 'event',
  category: string,
  action: string,
  label: string,
  value: unknown,
) => void;

/**
 * Reports one usage event. The command function is looked up at call time: the page may load it late,
 * or not at all (blocked, opted out), and then the event is skipped.
 */
export function trackEvent(action: string, value: unknown): void {
  const ga = (globalThis as { ga?: unknown }).ga;
  if (typeof ga !== 'function') return;
  try {
    (ga as AnalyticsCommand)('send', 'event', 'click', action, 'User Interaction', value);
  } catch (error) {
    // A broken analytics script must never break the screen that reports to it.
    console.warn('Usage event not sent', error);
  }
}
