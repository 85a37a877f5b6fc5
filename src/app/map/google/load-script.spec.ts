import { loadScript } from './load-script';

describe('loadScript', () => {
  let count = 0;
  /** A fresh address per test: the loads are kept for the app's life. */
  const address = () => `assets/test-script-${++count}.js`;
  const scripts = (src: string) => [...document.querySelectorAll<HTMLScriptElement>(`script[src="${src}"]`)];

  afterEach(() => {
    for (const script of document.querySelectorAll('script[src^="assets/test-script-"]')) script.remove();
  });

  it('adds one asynchronous script per address at the end of the body, and settles when it has loaded', async () => {
    const src = address();
    const first = loadScript(document, src);
    const second = loadScript(document, src);
    const [script] = scripts(src);

    expect(second).toBe(first);
    expect(scripts(src)).toHaveLength(1);
    expect(script.async).toBe(true);
    expect(document.body.lastElementChild).toBe(script);
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    expect(loadScript(document, src)).toBe(first);
  });

  it('fails when the script cannot be loaded, takes it away, and tries again at the next call', async () => {
    const src = address();
    const failed = loadScript(document, src);
    scripts(src)[0].dispatchEvent(new Event('error'));

    await expect(failed).rejects.toThrow(`Script ${src} could not be loaded`);
    expect(scripts(src)).toEqual([]);
    const again = loadScript(document, src);
    expect(again).not.toBe(failed);
    scripts(src)[0].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeUndefined();
  });
});
