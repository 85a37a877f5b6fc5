import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, BrowserPlugin } from '@capacitor/browser';

import { nativePlugin } from './native-plugin';

/**
 * The browser plugin, on native platforms only: its web side is a bare window.open, which the link
 * itself does better, so on the web the app reports the service as not present.
 */
export const BROWSER_PLUGIN = new InjectionToken<BrowserPlugin | undefined>('BrowserPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('Browser', Browser),
});

/** Where a link opens: a new browser window, or the system's own web browser. */
export type LinkTarget = '_blank' | '_system';

/** The platform's in-app browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly plugin = inject(BROWSER_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  open(address: string, target: LinkTarget): void {
    if (!this.plugin) return;
    this.plugin.open({ url: address, windowName: target }).catch((error: unknown) => {
      console.warn('Link could not be opened', error);
    });
  }
}
