import { inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

import { DeviceGeolocation } from './device-geolocation';
import { HardwareBackButton } from './hardware-back-button';

/** What the native apps set up before the first screen: the back button's last handler, the location service. */
export function startDeviceServices(): void {
  inject(HardwareBackButton).start();
  const window = inject(DOCUMENT).defaultView;
  if (window) inject(DeviceGeolocation).install(window);
}
