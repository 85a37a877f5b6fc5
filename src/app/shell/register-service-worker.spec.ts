import { UPDATE_CHECK_MS, registerServiceWorker } from './register-service-worker';

/** A window whose load event, frames and timers the test releases by hand. */
function fakeWindow(readyState: DocumentReadyState, register?: (script: string, options: unknown) => Promise<unknown>) {
  const pending: (() => void)[] = [];
  const addEventListener = vi.fn((_: string, listener: () => void) => pending.push(listener));
  const worker = new EventTarget();
  const document = Object.assign(new EventTarget(), { readyState, visibilityState: 'visible' });
  const controller = { postMessage: vi.fn() };
  const win = {
    navigator: register ? { serviceWorker: Object.assign(worker, { register: vi.fn(register), controller }) } : {},
    document,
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
  return {
    win: win as unknown as Window,
    register: win.navigator.serviceWorker?.register,
    addEventListener,
    release,
    /** The worker posts a message to the page. */
    post: (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data })),
    /** The page is hidden and shown again. */
    shown: () => {
      document.visibilityState = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      document.visibilityState = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    controller,
  };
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

  it('passes on that a new version is ready, or that the page’s version can no longer be served, and nothing else', async () => {
    const onUpdate = vi.fn();
    const { win, release, post } = fakeWindow('complete', () => Promise.resolve({}));
    const done = registerServiceWorker('ngsw-worker.js', win, onUpdate);
    await release();
    await done;
    post({ type: 'VERSION_DETECTED' });
    post({ type: 'NO_NEW_VERSION_DETECTED' });
    post(null);
    post('VERSION_READY');
    expect(onUpdate).not.toHaveBeenCalled();
    post({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    post({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('asks the worker for a new version when a page left open is shown again, at most once an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { win, release, shown, controller } = fakeWindow('complete', () => Promise.resolve({}));
    const done = registerServiceWorker('ngsw-worker.js', win);
    await release();
    await done;
    shown();
    expect(controller.postMessage).not.toHaveBeenCalled();
    vi.setSystemTime(Date.now() + UPDATE_CHECK_MS);
    shown();
    shown();
    expect(controller.postMessage).toHaveBeenCalledExactlyOnceWith({
      action: 'CHECK_FOR_UPDATES',
      nonce: expect.any(Number) as number,
    });
    vi.useRealTimers();
  });

  it('does nothing in a browser without service workers', async () => {
    const { win, addEventListener } = fakeWindow('complete');
    await expect(registerServiceWorker('ngsw-worker.js', win)).resolves.toBeUndefined();
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
