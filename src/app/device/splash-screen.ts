import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';

import { injectablePlugin } from './native-plugin';

/** The splash screen plugin; its web side does nothing, which is right for a browser. */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SplashScreenPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(CapacitorSplashScreen),
});

/** The platform's splash screen, shown from the app's launch until the first screen is ready. */
@Injectable({ providedIn: 'root' })
export class SplashScreen {
  private readonly plugin = inject(SPLASH_SCREEN_PLUGIN);

  /** Hides it; a failure is logged and otherwise ignored. */
  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error) {
      console.warn('Splash screen could not be hidden', error);
    }
  }
}
