import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

import { DeviceGeolocation } from './device-geolocation';
import { DevicePlatform } from './device-platform';
import { HardwareBackButton } from './hardware-back-button';
import { SplashScreen } from './splash-screen';

/**
 * The longest the native splash screen stays. The map page hides it once the map is built; a start that
 * never gets there must still not leave the app hidden behind it.
 */
export const SPLASH_LONGEST_MS = 15_000;

/** What the native apps set up before the first screen: the back button's last handler, the location service. */
export function startDeviceServices(): void {
  inject(HardwareBackButton).start();
  const window = inject(DOCUMENT).defaultView;
  if (window) inject(DeviceGeolocation).install(window);
  if (inject(DevicePlatform).isNative()) {
    const splashScreen = inject(SplashScreen);
    setTimeout(() => void splashScreen.hide(), SPLASH_LONGEST_MS);
  }
}
