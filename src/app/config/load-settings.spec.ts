import type { MockInstance } from 'vitest';

import { demoSettings } from './demo-settings';
import { KEPT_SETTINGS_KEY, SETTINGS_ELEMENT_ID, inlineSettingsText, loadSettings } from './load-settings';
import { callsLogging } from '../shared/testing/calls-logging';

const answer = (status: number, body: string) => () =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

/** A storage in memory, as localStorage keeps texts. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return { texts, getItem: (key) => texts.get(key) ?? null, setItem: (key, value) => void texts.set(key, value) };
}

describe('loadSettings', () => {
  let warn: MockInstance<typeof console.warn>;
  let storage: ReturnType<typeof memoryStorage>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage = memoryStorage();
  });
  afterEach(() => warn.mockRestore());

  it('lays the deployment file over the defaults', async () => {
    const settings = await loadSettings(answer(200, JSON.stringify({ mapKey: 'abc' })), storage);
    expect(settings.mapKey).toBe('abc');
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes the settings that the page carries without asking for the file, and keeps them', async () => {
    const fetchFn = vi.fn(answer(200, JSON.stringify({ mapKey: 'from-the-file' })));
    const settings = await loadSettings(fetchFn, storage, '{"mapKey":"in-the-page","unknown":1}');
    expect(settings.mapKey).toBe('in-the-page');
    expect(fetchFn).not.toHaveBeenCalled();
    expect(storage.texts.get(KEPT_SETTINGS_KEY)).toBe('{"mapKey":"in-the-page","unknown":1}');
    expect(callsLogging(warn, /^Settings: /)).toHaveLength(1);
  });

  describe('on a page that the service worker answered, which may be an older build', () => {
    const inPage = '{"mapKey":"in-the-page"}';

    it('asks for the file, fresh, and takes it over the settings in the page', async () => {
      const fetchFn = vi.fn(answer(200, JSON.stringify({ mapKey: 'from-the-file' })));
      const settings = await loadSettings(fetchFn, storage, inPage, true);
      expect(fetchFn).toHaveBeenCalledExactlyOnceWith('settings.json', { cache: 'no-store' });
      expect(settings.mapKey).toBe('from-the-file');
      expect(storage.texts.get(KEPT_SETTINGS_KEY)).toBe('{"mapKey":"from-the-file"}');
    });

    it.each([
      [
        'without a network, nothing kept',
        () => Promise.reject(new TypeError('Failed to fetch')),
        undefined,
        'in-the-page',
      ],
      [
        'without a network, the last start kept',
        () => Promise.reject(new TypeError('Failed to fetch')),
        '{"mapKey":"kept"}',
        'kept',
      ],
      ['with no file on the server', answer(404, 'Not found'), '{"mapKey":"kept"}', 'in-the-page'],
    ])('%s: falls back to the settings it has', async (_, fetchFn, keptText, mapKey) => {
      if (keptText) storage.texts.set(KEPT_SETTINGS_KEY, keptText);
      expect((await loadSettings(fetchFn, storage, inPage, true)).mapKey).toBe(mapKey);
    });
  });

  it('reads the file when the settings in the page are not JSON, and says so', async () => {
    const settings = await loadSettings(answer(200, JSON.stringify({ mapKey: 'from-the-file' })), storage, '{"map');
    expect(settings.mapKey).toBe('from-the-file');
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "Can't read the settings in the page: reading settings.json",
      expect.any(SyntaxError),
    );
  });

  it("finds the page's settings element by its id, and none in a page without it", () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">{"mapKey":"\\u003c/script\\u003e"}</script>`,
    );
    try {
      expect(JSON.parse(inlineSettingsText(document) ?? 'null')).toEqual({ mapKey: '</script>' });
    } finally {
      document.getElementById(SETTINGS_ELEMENT_ID)?.remove();
    }
    expect(inlineSettingsText(document)).toBeUndefined();
    expect(inlineSettingsText(undefined)).toBeUndefined();
  });

  it.each([
    ['missing', answer(404, 'Not found')],
    ['not JSON', answer(200, '<html>')],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('starts on the demo settings with a warning when the file is %s', async (_, fetchFn) => {
    const settings = await loadSettings(fetchFn, storage);
    expect(settings).toEqual(demoSettings);
    expect(callsLogging(warn, /^(No settings\.json|Can't read)/)).toHaveLength(1);
  });

  it('without a network takes the file of the last start that read it; a missing file still means the demo', async () => {
    await loadSettings(answer(200, JSON.stringify({ mapKey: 'abc' })), storage);
    expect(storage.texts.get(KEPT_SETTINGS_KEY)).toBe('{"mapKey":"abc"}');

    const offline = await loadSettings(() => Promise.reject(new TypeError('Failed to fetch')), storage);
    expect(offline.mapKey).toBe('abc');
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "Can't read settings.json: using the settings of the last start",
      expect.any(TypeError),
    );

    const timedOut = await loadSettings(answer(504, ''), storage);
    expect(timedOut.mapKey).toBe('abc');

    expect(await loadSettings(answer(404, 'Not found'), storage)).toEqual(demoSettings);
  });

  it.each([
    ['corrupt', '{"mapKey'],
    ['not an object', '[1]'],
  ])('a kept file that is %s is not used: the demo, or the defaults, with a warning', async (_, text) => {
    storage.texts.set(KEPT_SETTINGS_KEY, text);
    const settings = await loadSettings(() => Promise.reject(new TypeError('Failed to fetch')), storage);
    expect(settings).toEqual(demoSettings);
  });
});
