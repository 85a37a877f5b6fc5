import { afterNextPaint } from '../shared/after-next-paint';

/** Resolves once the page's first paint is on screen: after the load event and one frame more. */
function afterFirstPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const next = () => void afterNextPaint(win).then(resolve);
    if (win.document.readyState === 'complete') next();
    else win.addEventListener('load', next, { once: true });
  });
}

/**
 * Registers the service worker that keeps the app for a start without a connection. It waits for the
 * first paint, so it never competes with the start; a browser without service workers, or a worker
 * that cannot be registered, leaves the app as it is, with a log line.
 */
export async function registerServiceWorker(script: string, win: Window = window): Promise<void> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  await afterFirstPaint(win);
  try {
    await container.register(script, { scope: './' });
  } catch (error) {
    console.error('Service worker registration failed', error);
  }
}
