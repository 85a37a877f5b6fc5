import { TestBed } from '@angular/core/testing';

import { SPLASH_SCREEN_PLUGIN, SplashScreen } from './splash-screen';
import { callsLogging } from '../shared/testing/calls-logging';

describe('SplashScreen', () => {
  it('hides nothing in a browser, without a complaint', async () => {
    const warn = vi.spyOn(console, 'warn');
    await expect(TestBed.inject(SplashScreen).hide()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  describe('with the native plugin', () => {
    const hide = vi.fn(() => Promise.resolve());

    beforeEach(() => {
      hide.mockClear();
      TestBed.configureTestingModule({ providers: [{ provide: SPLASH_SCREEN_PLUGIN, useValue: { hide } }] });
    });

    it('hides it', async () => {
      await TestBed.inject(SplashScreen).hide();
      expect(hide).toHaveBeenCalledOnce();
    });

    it('logs a failure to hide instead of passing it on', async () => {
      hide.mockRejectedValueOnce(new Error('no window'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(TestBed.inject(SplashScreen).hide()).resolves.toBeUndefined();
      expect(callsLogging(warn, 'Splash screen could not be hidden')).toHaveLength(1);
      warn.mockRestore();
    });
  });
});
