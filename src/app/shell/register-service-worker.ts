import { afterNextPaint } from '../shared/after-next-paint';
import { HOUR_MS } from '../shared/time-units';

/** Resolves once the page's first paint is on screen: after the load event and one frame more. */
function afterFirstPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const next = () => void afterNextPaint(win).then(resolve);
    if (win.document.readyState === 'complete') next();
    else win.addEventListener('load', next, { once: true });
  });
}

/** How often a page left open asks the worker whether a new version is out, when it is shown again. */
export const UPDATE_CHECK_MS = HOUR_MS;

/**
 * Registers the service worker that keeps the app for a start without a connection. It waits for the
 * first paint, so it never competes with the start; a browser without service workers, or a worker
 * that cannot be registered, leaves the app as it is, with a log line.
 *
 * The worker serves each page the files of the version it started with, and installs a new version
 * beside it. `onUpdate` is called when one is ready (a reload starts it), and when the page's own version
 * can no longer be served whole (a reload mends it). A page left open asks for a new version when it is
 * shown again, at most once an hour.
 */
export async function registerServiceWorker(
  script: string,
  win: Window = window,
  onUpdate: () => void = () => undefined,
): Promise<void> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  await afterFirstPaint(win);
  try {
    await container.register(script, { scope: './' });
  } catch (error) {
    console.error('Service worker registration failed', error);
    return;
  }
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const type = (event.data as { type?: unknown } | null)?.type;
    if (type === 'VERSION_READY' || type === 'UNRECOVERABLE_STATE') onUpdate();
  });
  let checked = Date.now();
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'visible' || Date.now() - checked < UPDATE_CHECK_MS) return;
    checked = Date.now();
    container.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Math.floor(Math.random() * 1e9) });
  });
}
