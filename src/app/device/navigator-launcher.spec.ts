import { TestBed } from '@angular/core/testing';
import { AppLauncherPlugin } from '@capacitor/app-launcher';

import { DevicePlatform } from './device-platform';
import { APP_LAUNCHER_PLUGIN, NavigatorLauncher, navigationAddresses } from './navigator-launcher';

type OpenUrl = AppLauncherPlugin['openUrl'];

describe('navigationAddresses', () => {
  it.each([
    ['android', ['google.navigation:q=48.210033,16.363449&mode=w', 'geo:48.210033,16.363449?q=48.210033,16.363449']],
    ['ios', ['maps://?daddr=48.210033,16.363449&dirflg=w']],
  ] as const)('on %s hands the walking route over as %j', (platform, expected) => {
    expect(navigationAddresses(platform, [48.210033, 16.363449], 'walking')).toEqual(expected);
  });

  it.each([
    ['android', 'google.navigation:q=48.2,16.37&mode=b'],
    ['ios', 'maps://?daddr=48.2,16.37&dirflg=c'],
  ] as const)('on %s hands a cycling route over as %s', (platform, expected) => {
    expect(navigationAddresses(platform, [48.2, 16.37], 'bicycling')[0]).toBe(expected);
  });

  it('writes each number in its shortest exact form', () => {
    expect(navigationAddresses('ios', [48.2, -0.1 + 0.3], 'walking')).toEqual([
      'maps://?daddr=48.2,0.19999999999999998&dirflg=w',
    ]);
  });
});

describe('NavigatorLauncher', () => {
  it('is not present in a browser, and a launch there fails', async () => {
    const launcher = TestBed.inject(NavigatorLauncher);
    expect(launcher.isPresent).toBe(false);
    await expect(launcher.navigate([48.2, 16.37], 'walking')).rejects.toThrow('not present');
  });

  describe('with the native plugin', () => {
    let openUrl: ReturnType<typeof vi.fn<OpenUrl>>;
    let ios: boolean;

    function launcher(): NavigatorLauncher {
      TestBed.configureTestingModule({
        providers: [
          { provide: APP_LAUNCHER_PLUGIN, useValue: { openUrl } as Partial<AppLauncherPlugin> },
          { provide: DevicePlatform, useValue: { isIos: () => ios } },
        ],
      });
      return TestBed.inject(NavigatorLauncher);
    }

    beforeEach(() => {
      ios = false;
      openUrl = vi.fn<OpenUrl>(() => Promise.resolve({ completed: true }));
    });

    it('opens the platform’s navigation app with the route to the destination', async () => {
      ios = true;
      await launcher().navigate([48.210033, 16.363449], 'walking');
      expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'maps://?daddr=48.210033,16.363449&dirflg=w' });
    });

    it('on Android falls back to any maps app when Google Maps does not take it', async () => {
      openUrl.mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ completed: true });
      await launcher().navigate([48.2, 16.37], 'walking');
      expect(openUrl.mock.calls.map(([options]) => options.url)).toEqual([
        'google.navigation:q=48.2,16.37&mode=w',
        'geo:48.2,16.37?q=48.2,16.37',
      ]);
    });

    it.each([
      ['no app took it', () => openUrl.mockResolvedValue({ completed: false }), 'No navigation app'],
      ['the launch failed', () => openUrl.mockRejectedValue(new Error('No activity found')), 'No activity found'],
    ])('rejects when %s, so the caller opens the web directions', async (_, arrange, message) => {
      arrange();
      await expect(launcher().navigate([48.2, 16.37], 'walking')).rejects.toThrow(message);
    });

    it.each([
      [NaN, 16.37],
      [48.2, Infinity],
      [91, 16.37],
    ])('refuses %s, %s without asking any app', async (latitude, longitude) => {
      await expect(launcher().navigate([latitude, longitude], 'walking')).rejects.toThrow('not a place');
      expect(openUrl).not.toHaveBeenCalled();
    });
  });
});
