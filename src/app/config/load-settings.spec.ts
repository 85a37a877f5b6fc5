import type { MockInstance } from 'vitest';

import { demoSettings } from './demo-settings';
import { loadSettings } from './load-settings';

const answer = (status: number, body: string) => () =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe('loadSettings', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it('lays the deployment file over the defaults', async () => {
    const settings = await loadSettings(answer(200, JSON.stringify({ mapKey: 'abc' })));
    expect(settings.mapKey).toBe('abc');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', answer(404, 'Not found')],
    ['not JSON', answer(200, '<html>')],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('starts on the demo settings with a warning when the file is %s', async (_, fetchFn) => {
    const settings = await loadSettings(fetchFn);
    expect(settings).toEqual(demoSettings);
    expect(warn).toHaveBeenCalledOnce();
  });
});
