import { TestBed } from '@angular/core/testing';

import { DeviceGeolocation } from './device-geolocation';
import { DevicePlatform } from './device-platform';
import { HardwareBackButton } from './hardware-back-button';
import { SplashScreen } from './splash-screen';
import { SPLASH_LONGEST_MS, startDeviceServices } from './start-device-services';

describe('startDeviceServices', () => {
  const start = vi.fn();
  const install = vi.fn();
  const hide = vi.fn(() => Promise.resolve());

  function run(native: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: HardwareBackButton, useValue: { start } },
        { provide: DeviceGeolocation, useValue: { install } },
        { provide: SplashScreen, useValue: { hide } },
        { provide: DevicePlatform, useValue: { isNative: () => native } },
      ],
    });
    TestBed.runInInjectionContext(startDeviceServices);
  }

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('starts the back button and puts the location service in place in this window', () => {
    run(false);
    expect(start).toHaveBeenCalledOnce();
    expect(install).toHaveBeenCalledExactlyOnceWith(window);
  });

  it(`on a device hides the splash screen after ${SPLASH_LONGEST_MS} ms at the latest`, () => {
    run(true);
    vi.advanceTimersByTime(SPLASH_LONGEST_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('in a browser leaves the splash screen alone, having none', () => {
    run(false);
    vi.advanceTimersByTime(SPLASH_LONGEST_MS * 2);
    expect(hide).not.toHaveBeenCalled();
  });
});
