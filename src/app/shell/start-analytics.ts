/** The lasting marker that the privacy statement's opt-out link sets. */
export const ANALYTICS_OPTOUT_KEY = 'dockora.analyticsOptout';

const MEASUREMENT_ID = /^G-[A-Z0-9]{4,20}$/;

interface AnalyticsHost {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
  ga?: (command: string, hitType: string, category: string, action: string, label: string, value: unknown) => void;
  gaOptout?: () => void;
  [disableFlag: `ga-disable-${string}`]: boolean;
}

/**
 * Sets up usage analytics on the host page: always `gaOptout`, and with a measurement id and no opt-out
 * marker Google's tag (gtag.js) behind the command function `ga` that `trackEvent` calls. Without an id
 * no script is loaded and `ga` stays undefined, so every usage event is skipped.
 */
export function startAnalytics(measurementId: string, win: Window = window): void {
  const host = win as unknown as AnalyticsHost;
  host.gaOptout = () => {
    try {
      win.localStorage.setItem(ANALYTICS_OPTOUT_KEY, 'true');
    } catch (error) {
      console.warn('Analytics opt-out could not be stored', error);
    }
    if (measurementId) host[`ga-disable-${measurementId}`] = true;
    delete host.ga;
  };
  if (!measurementId || optedOut(win)) return;
  if (!MEASUREMENT_ID.test(measurementId)) {
    console.warn('Analytics not started: the measurement id is not a Google tag id');
    return;
  }
  host.dataLayer = host.dataLayer ?? [];
  host.gtag = function gtag() {
    // gtag.js reads the Arguments object itself from the data layer, not an array copy.
    // eslint-disable-next-line prefer-rest-params
    host.dataLayer?.push(arguments);
  };
  host.gtag('js', new Date());
  host.gtag('config', measurementId);
  host.ga = (command, hitType, category, action, label, value) => {
    if (command === 'send' && hitType === 'event') {
      host.gtag?.('event', action, { event_category: category, event_label: label, value });
    }
  };
  const script = win.document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
  win.document.head.appendChild(script);
}

function optedOut(win: Window): boolean {
  try {
    return win.localStorage.getItem(ANALYTICS_OPTOUT_KEY) === 'true';
  } catch {
    // Without readable storage the marker cannot be known: better no analytics than unwanted ones.
    return true;
  }
}
