import { Injector, inject } from '@angular/core';

import { DevicePlatform } from './device-platform';

/**
 * Sets up what the native apps need before the first screen. A browser has none of these services, so
 * their code is loaded in the apps alone; if it cannot be, the app starts without them.
 */
export function startDeviceServices(): Promise<void> | undefined {
  if (!inject(DevicePlatform).isNative()) return undefined;
  const injector = inject(Injector);
  return import('./start-native-services')
    .then((native) => native.startNativeServices(injector))
    .catch((error: unknown) => console.error('The device services could not be started', error));
}
