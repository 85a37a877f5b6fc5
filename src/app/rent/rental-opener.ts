import { DOCUMENT, Injectable, inject } from '@angular/core';

import { DevicePlatform } from '../device/device-platform';
import { InAppBrowser } from '../device/in-app-browser';
import { APP_LAUNCHER_PLUGIN } from '../device/navigator-launcher';
import { SETTINGS } from '../config/settings';
import { RentalUris } from './rental-uris';

/** Opens the operator's way to rent a bike: its app on the phones, its web page in a browser. */
@Injectable({ providedIn: 'root' })
export class RentalOpener {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly browser = inject(InAppBrowser);
  private readonly platform = inject(DevicePlatform);
  private readonly document = inject(DOCUMENT);
  /** The schemes of the operator's apps, which a rent link may use besides https. */
  readonly appSchemes: readonly string[] = appSchemesOf(inject(SETTINGS).scheme.appSchemes);

  /** The operator's app address for this phone, when the app can launch one. */
  appAddress(uris: RentalUris): string | undefined {
    if (!this.launcher || !this.platform.isNative()) return undefined;
    return this.platform.isIos() ? uris.ios : this.platform.isAndroid() ? uris.android : undefined;
  }

  /** Whether there is anything this device can open. */
  canOpen(uris: RentalUris): boolean {
    return this.appAddress(uris) !== undefined || uris.web !== undefined;
  }

  /** The app where it is installed, else the web page; a failure is logged, and the rider stays where they were. */
  async open(uris: RentalUris): Promise<void> {
    const app = this.appAddress(uris);
    if (app && this.launcher) {
      try {
        if ((await this.launcher.openUrl({ url: app })).completed) return;
        console.warn('The operator’s app did not open');
      } catch (error) {
        console.warn('The operator’s app could not be opened', error);
      }
    }
    if (!uris.web) return;
    if (this.browser.isPresent) this.browser.open(uris.web, '_blank');
    else this.document.defaultView?.open(uris.web, '_blank', 'noopener');
  }
}

/** The schemes as settings give them, lower case; anything that is not a list of texts names none. */
function appSchemesOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((scheme) => typeof scheme === 'string').map((scheme) => scheme.toLowerCase())
    : [];
}
