import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { APP_PLUGIN } from './app-plugin';

/** Below every handler of Ionic's (menu, overlays, the router outlet's pop) and of the app's screens. */
export const LEAVE_APP_PRIORITY = -1;

/**
 * Android's back button. With the app plugin installed it reaches Ionic, which closes the menu, a modal
 * or a popover, or goes back one page; this adds what Ionic leaves undone: on the map, the first page,
 * back leaves the app as Android's own back does (the app moves to the background).
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly plugin = inject(APP_PLUGIN);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    const plugin = this.plugin;
    if (!plugin || this.started) return;
    this.started = true;
    const subscription = this.platform.backButton.subscribeWithPriority(LEAVE_APP_PRIORITY, () => {
      // Elsewhere the outlet's own handler is already going back one page.
      if (this.router.parseUrl(this.router.url).root.hasChildren()) return;
      plugin.minimizeApp().catch((error: unknown) => console.warn('The app could not be left', error));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
