import { TestBed } from '@angular/core/testing';

import { DeviceGeolocation } from './device-geolocation';
import { DevicePlatform } from './device-platform';
import { HardwareBackButton } from './hardware-back-button';
import { SplashScreen } from './splash-screen';
import { startDeviceServices } from './start-device-services';
import { SPLASH_LONGEST_MS } from './start-native-services';

describe('startDeviceServices', () => {
  const start = vi.fn();
  const install = vi.fn();
  const hide = vi.fn(() => Promise.resolve());

  function run(native: boolean): Promise<void> | undefined {
    TestBed.configureTestingModule({
      providers: [
        { provide: HardwareBackButton, useValue: { start } },
        { provide: DeviceGeolocation, useValue: { install } },
        { provide: SplashScreen, useValue: { hide } },
        { provide: DevicePlatform, useValue: { isNative: () => native } },
      ],
    });
    return TestBed.runInInjectionContext(startDeviceServices);
  }

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  afterEach(() => vi.useRealTimers());

  it('on a device starts the back button and puts the location service in place in this window', async () => {
    await run(true);
    expect(start).toHaveBeenCalledOnce();
    expect(install).toHaveBeenCalledExactlyOnceWith(window);
  });

  it(`on a device hides the splash screen after ${SPLASH_LONGEST_MS} ms at the latest`, async () => {
    await run(true);
    vi.advanceTimersByTime(SPLASH_LONGEST_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('in a browser starts nothing and leaves the start at once', () => {
    expect(run(false)).toBeUndefined();
    vi.advanceTimersByTime(SPLASH_LONGEST_MS * 2);
    expect([start, install, hide].map((mock) => mock.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('on a device whose services fail to start still lets the app start, and says why', async () => {
    start.mockImplementationOnce(() => {
      throw new Error('no bridge');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(run(true)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith('The device services could not be started', expect.any(Error));
    error.mockRestore();
  });
});
