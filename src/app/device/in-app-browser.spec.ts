import { TestBed } from '@angular/core/testing';
import { BrowserPlugin } from '@capacitor/browser';

import { BROWSER_PLUGIN, InAppBrowser } from './in-app-browser';
import { callsLogging } from '../shared/testing/calls-logging';

describe('InAppBrowser', () => {
  it('is not present in a browser, where the plain link opens instead', () => {
    const browser = TestBed.inject(InAppBrowser);
    expect(browser.isPresent).toBe(false);
    expect(() => browser.open('https://example.org/', '_system')).not.toThrow();
  });

  describe('with the native plugin', () => {
    let open: ReturnType<typeof vi.fn>;
    let browser: InAppBrowser;

    beforeEach(() => {
      open = vi.fn(() => Promise.resolve());
      TestBed.configureTestingModule({
        providers: [{ provide: BROWSER_PLUGIN, useValue: { open } as unknown as BrowserPlugin }],
      });
      browser = TestBed.inject(InAppBrowser);
    });

    it('opens the address with the given target', () => {
      expect(browser.isPresent).toBe(true);
      browser.open('https://example.org/', '_blank');
      expect(open).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.org/', windowName: '_blank' });
    });

    it('logs a failure to open instead of passing it on', async () => {
      open.mockRejectedValue(new Error('no activity'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      browser.open('https://example.org/', '_system');
      await vi.waitFor(() => expect(callsLogging(warn, 'Link could not be opened')).toHaveLength(1), {
        timeout: 10_000,
      });
      warn.mockRestore();
    });
  });
});
