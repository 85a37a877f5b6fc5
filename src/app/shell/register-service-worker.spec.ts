import { registerServiceWorker } from './register-service-worker';

/** A window whose load event, frames and timers the test releases by hand. */
function fakeWindow(readyState: DocumentReadyState, register?: (script: string, options: unknown) => Promise<unknown>) {
  const pending: (() => void)[] = [];
  const addEventListener = vi.fn((_: string, listener: () => void) => pending.push(listener));
  const win = {
    navigator: register ? { serviceWorker: { register: vi.fn(register) } } : {},
    document: { readyState },
    addEventListener,
    requestAnimationFrame: (callback: () => void) => pending.push(callback),
    setTimeout: (callback: () => void) => pending.push(callback),
  };
  const release = async () => {
    while (pending.length) {
      pending.shift()?.();
      await Promise.resolve();
    }
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { win: win as unknown as Window, register: win.navigator.serviceWorker?.register, addEventListener, release };
}

describe('registerServiceWorker', () => {
  it('registers only after the page has loaded and painted, for the whole site', async () => {
    const { win, register, addEventListener, release } = fakeWindow('loading', () => Promise.resolve({}));
    const done = registerServiceWorker('ngsw-worker.js', win);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    expect(addEventListener).toHaveBeenCalledWith('load', expect.any(Function), { once: true });
    await release();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js', { scope: './' });
  });

  it('a worker that cannot be registered is logged and the start goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('script failed to load');
    const { win, release } = fakeWindow('complete', () => Promise.reject(failure));
    const done = registerServiceWorker('ngsw-worker.js', win);
    await release();
    await expect(done).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith('Service worker registration failed', failure);
  });

  it('does nothing in a browser without service workers', async () => {
    const { win, addEventListener } = fakeWindow('complete');
    await expect(registerServiceWorker('ngsw-worker.js', win)).resolves.toBeUndefined();
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
