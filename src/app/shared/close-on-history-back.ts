/** Marks the history entry that an open overlay adds. */
const OVERLAY_STATE = 'dockoraOverlay';
/** How long an overlay that opens waits for the going back of one that just closed, at most. */
export const BACK_WAIT_MS = 500;

let opened = 0;
/**
 * An overlay closed otherwise has asked the browser to take its entry (`id`) back, which comes a moment
 * later; `done` once it has come.
 */
let backPending: { id: number; done: Promise<void> } | undefined;
/** Overlays closed while another's entry lay above theirs: their entries are passed over when back reaches them. */
const passedOver = new Set<number>();
const skipping = new WeakSet<Window>();

/**
 * Lets the browser's back button (on a phone, the system back) close an overlay instead of leaving the
 * page under it: adds one history entry for the same address while the overlay is open, and calls
 * `close` when the user goes back past it. The returned function ends this; when the overlay was closed
 * otherwise, it also takes the added entry back, so that the next back leaves the page as before.
 * An overlay that opens as another closes (a station chosen in the list opens its window) adds its entry
 * once the other's is taken back: added before, the going back would take the new one.
 */
export function closeOnHistoryBack(window: Window, close: () => void): () => void {
  const history = window.history;
  const id = ++opened;
  let ended = false;
  let added = false;
  const onPopState = (): void => {
    if (isOwnEntry(history.state, id)) return;
    end();
    close();
  };
  const end = (): void => {
    ended = true;
    window.removeEventListener('popstate', onPopState);
  };
  const add = (): void => {
    if (ended) return;
    // The router's own state stays in the added entry, so that the router sees no change of page.
    const base: unknown = history.state;
    const state =
      typeof base === 'object' && base !== null ? { ...base, [OVERLAY_STATE]: id } : { [OVERLAY_STATE]: id };
    try {
      history.pushState(state, '');
    } catch (error) {
      console.warn('No history entry for the open overlay: the back button leaves the page under it', error);
      ended = true;
      return;
    }
    added = true;
    window.addEventListener('popstate', onPopState);
  };
  // Only while that entry is still the current one is the going back yet to come.
  if (backPending && isOwnEntry(history.state, backPending.id)) void backPending.done.then(add);
  else add();
  return () => {
    if (ended) return;
    end();
    if (!added) return;
    if (isOwnEntry(history.state, id)) takeEntryBack(window, id);
    else if (isOverlayEntry(history.state)) passOver(window, id);
  };
}

/**
 * The overlay closed while a later one's entry lay above its own (a station's window that opened as the
 * list closed): when back reaches its entry, the browser goes back once more, so that one back is never
 * spent on an overlay that is gone.
 */
function passOver(window: Window, id: number): void {
  passedOver.add(id);
  if (skipping.has(window)) return;
  skipping.add(window);
  window.addEventListener('popstate', () => {
    const state: unknown = window.history.state;
    if (!isOverlayEntry(state)) return;
    const entryId = (state as Record<string, unknown>)[OVERLAY_STATE] as number;
    if (!passedOver.delete(entryId)) return;
    takeEntryBack(window, entryId);
  });
}

function takeEntryBack(window: Window, id: number): void {
  const done = new Promise<void>((resolve) => {
    const finish = (): void => {
      window.removeEventListener('popstate', finish);
      window.clearTimeout(timer);
      resolve();
    };
    const timer = window.setTimeout(finish, BACK_WAIT_MS);
    window.addEventListener('popstate', finish);
  });
  const pending = { id, done };
  backPending = pending;
  void done.then(() => {
    if (backPending === pending) backPending = undefined;
  });
  window.history.back();
}

function isOverlayEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && typeof (state as Record<string, unknown>)[OVERLAY_STATE] === 'number'
  );
}

function isOwnEntry(state: unknown, id: number): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OVERLAY_STATE] === id;
}
