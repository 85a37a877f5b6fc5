import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/**
 * Which platform the app runs on. In the native apps Capacitor knows it for certain; only in a browser
 * does the answer rest on what the user agent says.
 */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    const native = Capacitor.getPlatform();
    return native === 'ios' || (native === 'web' && this.platform.is('ios'));
  }

  isAndroid(): boolean {
    const native = Capacitor.getPlatform();
    return native === 'android' || (native === 'web' && this.platform.is('android'));
  }

  /** A desktop computer's browser; never the phone apps, whatever their web view reports. */
  isDesktop(): boolean {
    return !this.isNative() && this.platform.is('desktop');
  }
}
