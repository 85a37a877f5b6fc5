import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLauncherPlugin } from '@capacitor/app-launcher';

import { DevicePlatform } from '../device/device-platform';
import { InAppBrowser } from '../device/in-app-browser';
import { APP_LAUNCHER_PLUGIN } from '../device/navigator-launcher';
import { RentalOpener } from './rental-opener';
import { demoSettings } from '../config/demo-settings';
import { SETTINGS } from '../config/settings';

type Place = 'android' | 'ios' | 'web';

describe('RentalOpener', () => {
  const uris = {
    android: 'com.operator.android://rent',
    ios: 'com.operator.ios://rent',
    web: 'https://operator.example/rent',
  };
  let openUrl: ReturnType<typeof vi.fn>;
  let browser: { isPresent: boolean; open: ReturnType<typeof vi.fn> };
  let windowOpen: ReturnType<typeof vi.fn>;

  function opener(place: Place, completed = true): RentalOpener {
    openUrl = vi.fn().mockResolvedValue({ completed });
    browser = { isPresent: place !== 'web', open: vi.fn() };
    windowOpen = vi.fn();
    const platform = {
      isNative: () => place !== 'web',
      isIos: () => place === 'ios',
      isAndroid: () => place === 'android',
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_LAUNCHER_PLUGIN,
          useValue: place === 'web' ? undefined : ({ openUrl } as Partial<AppLauncherPlugin>),
        },
        { provide: InAppBrowser, useValue: browser },
        { provide: DevicePlatform, useValue: platform },
        { provide: DOCUMENT, useValue: { defaultView: { open: windowOpen } } },
        {
          provide: SETTINGS,
          useValue: { ...demoSettings, scheme: { ...demoSettings.scheme, appSchemes: ['BikeCo', 7] } },
        },
      ],
    });
    return TestBed.inject(RentalOpener);
  }

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['android', 'com.operator.android://rent'],
    ['ios', 'com.operator.ios://rent'],
  ] as const)('opens the operator’s app on %s', async (place, address) => {
    await opener(place).open(uris);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: address });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the web page in the in-app browser when the app does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await opener('android', false).open(uris);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://operator.example/rent', '_blank');
    expect(console.warn).toHaveBeenCalledWith('The operator’s app did not open');
    vi.restoreAllMocks();
  });

  it('in a browser, opens the web page in a new window that cannot reach back; the app addresses are not for it', async () => {
    const web = opener('web');
    expect(web.canOpen({ android: uris.android, ios: uris.ios })).toBe(false);
    expect(web.canOpen(uris)).toBe(true);
    await web.open(uris);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith('https://operator.example/rent', '_blank', 'noopener');
  });

  it('on a phone without a web page, a failed launch leaves the rider where they were, logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = opener('ios');
    openUrl.mockRejectedValue(new Error('no app'));
    await phone.open({ ios: uris.ios });
    expect(warn).toHaveBeenCalledWith('The operator’s app could not be opened', expect.any(Error));
    expect(browser.open).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('takes the app schemes from the settings, in lower case, and nothing that is no text', () => {
    expect(opener('android').appSchemes).toEqual(['bikeco']);
  });
});
