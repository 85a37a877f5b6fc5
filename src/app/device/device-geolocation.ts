import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';

import { nativePlugin } from './native-plugin';
import { PluginGeolocation } from './plugin-geolocation';

/** The location plugin, in the native apps only: a browser's own location service is what it wraps there. */
export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationPlugin | undefined>('GeolocationPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('Geolocation', Geolocation),
});

/** The device's location service: the browser's on the web, the native plugin's in the apps. */
@Injectable({ providedIn: 'root' })
export class DeviceGeolocation {
  private readonly plugin = inject(GEOLOCATION_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  /** In the apps, puts the plugin behind `navigator.geolocation`; in a browser leaves it as it is. */
  install(window: Window): void {
    if (!this.plugin) return;
    try {
      Object.defineProperty(window.navigator, 'geolocation', {
        configurable: true,
        value: new PluginGeolocation(this.plugin),
      });
    } catch (error) {
      console.warn("The native location service could not replace the web view's", error);
    }
  }
}
