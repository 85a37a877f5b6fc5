import { InjectionToken, inject } from '@angular/core';

import { DeviceKeptData } from './device-kept-data';
import { KeptData } from './kept-data';

/** Where the app keeps its live data; the device's storage unless a test or a tool provides another. */
export const KEPT_DATA = new InjectionToken<KeptData>('KeptData', {
  providedIn: 'root',
  factory: () => inject(DeviceKeptData),
});
