import { closeOnHistoryBack } from './close-on-history-back';

describe('closeOnHistoryBack', () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  beforeEach(() => {
    // The router's own entry for the page under the overlay.
    history.replaceState({ navigationId: 3 }, '', '/');
  });

  it('adds one entry for the same address that keeps the router’s state', async () => {
    const length = history.length;
    const end = closeOnHistoryBack(window, () => undefined);

    expect(history.length).toBe(length + 1);
    expect(location.pathname).toBe('/');
    expect(history.state).toMatchObject({ navigationId: 3 });
    const back = popped();
    end();
    await back;
  });

  it('closes the overlay once when the user goes back, and then no longer listens', async () => {
    const close = vi.fn();
    const end = closeOnHistoryBack(window, close);

    history.back();
    await popped();
    expect(close).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationId: 3 });

    // Forward onto the added entry and back again: the overlay is gone, nothing is closed twice.
    history.forward();
    await popped();
    history.back();
    await popped();
    expect(close).toHaveBeenCalledTimes(1);

    const back = vi.spyOn(history, 'back');
    end();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('takes its entry back when the overlay closes otherwise, without calling close', async () => {
    const close = vi.fn();
    const end = closeOnHistoryBack(window, close);

    const back = popped();
    end();
    await back;
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves the history alone when it has moved on from the added entry', () => {
    const end = closeOnHistoryBack(window, () => undefined);
    history.pushState({ navigationId: 4 }, '', '/imprint');
    const back = vi.spyOn(history, 'back');

    end();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('adds the entry of an overlay that opens as another closes after the other’s is taken back', async () => {
    const closeList = vi.fn();
    const closeWindow = vi.fn();
    const endList = closeOnHistoryBack(window, closeList);

    // The list closes and a station's window opens at once, before the browser has gone back.
    const listBack = popped();
    endList();
    const endWindow = closeOnHistoryBack(window, closeWindow);
    await listBack;
    await Promise.resolve();
    expect(closeWindow).not.toHaveBeenCalled();
    expect(history.state).toMatchObject({ navigationId: 3 });
    expect(typeof (history.state as Record<string, unknown>)['dockoraOverlay']).toBe('number');

    history.back();
    await popped();
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(closeList).not.toHaveBeenCalled();
    expect(history.state).toEqual({ navigationId: 3 });
    endWindow();
  });

  it('passes over the entry of an overlay closed while a later one lay above it', async () => {
    const closeWindow = vi.fn();
    const endList = closeOnHistoryBack(window, () => undefined);
    // The window opens before the list has closed: its entry lies above the list's.
    const endWindow = closeOnHistoryBack(window, closeWindow);
    endList();

    const landed = new Promise<void>((resolve) => {
      const check = () => {
        if ((history.state as Record<string, unknown>)['dockoraOverlay'] === undefined) {
          window.removeEventListener('popstate', check);
          resolve();
        }
      };
      window.addEventListener('popstate', check);
    });
    history.back();
    await landed;
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationId: 3 });
    endWindow();
  });

  it('keeps the page usable when the history refuses a new entry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = vi.spyOn(history, 'pushState').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });

    const end = closeOnHistoryBack(window, () => undefined);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No history entry'), expect.any(DOMException));
    expect(end).not.toThrow();
    push.mockRestore();
    warn.mockRestore();
  });
});
