import { DOCUMENT, Injector } from '@angular/core';

import { DeviceGeolocation } from './device-geolocation';
import { HardwareBackButton } from './hardware-back-button';
import { SplashScreen } from './splash-screen';

/**
 * The longest the native splash screen stays. The map page hides it once the map is built; a start that
 * never gets there must still not leave the app hidden behind it.
 */
export const SPLASH_LONGEST_MS = 15_000;

/** The native apps' services: the back button's last handler, the location service, the splash screen's limit. */
export function startNativeServices(injector: Injector): void {
  injector.get(HardwareBackButton).start();
  const window = injector.get(DOCUMENT).defaultView;
  if (window) injector.get(DeviceGeolocation).install(window);
  const splashScreen = injector.get(SplashScreen);
  setTimeout(() => void splashScreen.hide(), SPLASH_LONGEST_MS);
}
