/** Marks the history entry that an open overlay adds. */
const OVERLAY_STATE = 'dockoraOverlay';

let opened = 0;

/**
 * Lets the browser's back button (on a phone, the system back) close an overlay instead of leaving the
 * page under it: adds one history entry for the same address while the overlay is open, and calls
 * `close` when the user goes back past it. The returned function ends this; when the overlay was closed
 * otherwise, it also takes the added entry back, so that the next back leaves the page as before.
 */
export function closeOnHistoryBack(window: Window, close: () => void): () => void {
  const history = window.history;
  const id = ++opened;
  // The router's own state stays in the added entry, so that the router sees no change of page.
  const base: unknown = history.state;
  const state = typeof base === 'object' && base !== null ? { ...base, [OVERLAY_STATE]: id } : { [OVERLAY_STATE]: id };
  try {
    history.pushState(state, '');
  } catch (error) {
    console.warn('No history entry for the open overlay: the back button leaves the page under it', error);
    return () => undefined;
  }
  let ended = false;
  const onPopState = (): void => {
    if (isOwnEntry(history.state, id)) return;
    end();
    close();
  };
  const end = (): void => {
    ended = true;
    window.removeEventListener('popstate', onPopState);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (ended) return;
    end();
    if (isOwnEntry(history.state, id)) history.back();
  };
}

function isOwnEntry(state: unknown, id: number): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OVERLAY_STATE] === id;
}
