import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ADMOB_PLUGIN } from './admob-banner';
import { APP_PLUGIN } from './app-plugin';
import { GEOLOCATION_PLUGIN } from './device-geolocation';
import { BROWSER_PLUGIN } from './in-app-browser';
import { APP_LAUNCHER_PLUGIN } from './navigator-launcher';
import { RATING_PROMPT_PLUGIN } from './rating-prompt';
import { injectablePlugin, nativePlugin } from './native-plugin';
import { fakeNativePlatform } from './testing/fake-capacitor';

const plugins: [string, InjectionToken<unknown>][] = [
  ['App', APP_PLUGIN],
  ['AdMob', ADMOB_PLUGIN],
  ['AppLauncher', APP_LAUNCHER_PLUGIN],
  ['Browser', BROWSER_PLUGIN],
  ['Geolocation', GEOLOCATION_PLUGIN],
  ['InAppReview', RATING_PROMPT_PLUGIN],
];

describe.each(plugins)('the %s plugin', (name, token) => {
  let restore: (() => void) | undefined;

  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  it('is not present in a browser', () => {
    expect(TestBed.inject(token)).toBeUndefined();
  });

  it.each(['android', 'ios'] as const)('is present on %s when the native side has it', (platform) => {
    restore = fakeNativePlatform(platform, [name]);
    expect(TestBed.inject(token)).toBeDefined();
  });

  it('is not present on a device whose native side lacks it', () => {
    restore = fakeNativePlatform(
      'android',
      plugins.map(([other]) => other).filter((other) => other !== name),
    );
    expect(TestBed.inject(token)).toBeUndefined();
  });
});

describe('a plugin handed to Angular', () => {
  it('forwards every call to the plugin, but offers Angular no destroy hook', async () => {
    const plugin = { open: vi.fn((url: string) => Promise.resolve(url)), ngOnDestroy: vi.fn() };
    const restore = fakeNativePlatform('android', ['Fake']);
    try {
      const handed = nativePlugin('Fake', plugin)!;
      expect(await handed.open('x')).toBe('x');
      expect(handed.ngOnDestroy).toBeUndefined();
      expect(injectablePlugin(plugin).open).toBe(plugin.open);
    } finally {
      restore();
    }
  });
});
