import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { DevicePlatform } from './device-platform';
import { fakeNativePlatform } from './testing/fake-capacitor';

/** An Ionic platform that reports the given user-agent platforms. */
function agentSays(...platforms: string[]): DevicePlatform {
  TestBed.configureTestingModule({
    providers: [{ provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } }],
  });
  return TestBed.inject(DevicePlatform);
}

describe('DevicePlatform', () => {
  let restore: (() => void) | undefined;

  afterEach(() => {
    restore?.();
    restore = undefined;
  });

  it.each([
    ['a desktop browser', [], ['desktop'], { isIos: false, isAndroid: false, isDesktop: true, isNative: false }],
    [
      'Safari on an iPhone',
      [],
      ['ios', 'mobile'],
      { isIos: true, isAndroid: false, isDesktop: false, isNative: false },
    ],
    ['the iOS app', ['ios'], [], { isIos: true, isAndroid: false, isDesktop: false, isNative: true }],
    // An iPad's web view says it is a Mac; the app knows better.
    [
      'the iOS app on an iPad',
      ['ios'],
      ['desktop'],
      { isIos: true, isAndroid: false, isDesktop: false, isNative: true },
    ],
    ['the Android app', ['android'], ['ios'], { isIos: false, isAndroid: true, isDesktop: false, isNative: true }],
  ] as const)('on %s', (_, native, agent, expected) => {
    if (native.length) restore = fakeNativePlatform(native[0], []);
    const platform = agentSays(...agent);
    expect({
      isIos: platform.isIos(),
      isAndroid: platform.isAndroid(),
      isDesktop: platform.isDesktop(),
      isNative: platform.isNative(),
    }).toEqual(expected);
  });
});
