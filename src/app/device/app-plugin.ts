import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';

import { nativePlugin } from './native-plugin';

/** The app plugin (hardware back button, app info), in the native apps only. */
export const APP_PLUGIN = new InjectionToken<AppPlugin | undefined>('AppPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('App', App),
});
