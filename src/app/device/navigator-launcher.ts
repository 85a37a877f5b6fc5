import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** How the trip is made, in the launcher's words. */
export type NavigatorTransportMode = 'walking';

/** The native navigator launcher's interface, as the app uses it. */
export interface NavigatorPlugin {
  /** Opens a navigation app with a route to [latitude, longitude] from the device's own position. */
  navigate(options: { destination: [number, number]; transportMode: NavigatorTransportMode }): Promise<void>;
}

const PLUGIN_NAME = 'LaunchNavigator';

/** The plugin when a native side is installed; it has no web side, so browsers get none. */
export const NAVIGATOR_PLUGIN = new InjectionToken<NavigatorPlugin | undefined>('NavigatorPlugin', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable(PLUGIN_NAME) ? registerPlugin<NavigatorPlugin>(PLUGIN_NAME) : undefined),
});

/** Hands a route over to the device's navigation app. */
@Injectable({ providedIn: 'root' })
export class NavigatorLauncher {
  private readonly plugin = inject(NAVIGATOR_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  /** Rejects when the launcher is not present or the launch failed (no navigation app, say). */
  async navigate(
    destination: [latitude: number, longitude: number],
    transportMode: NavigatorTransportMode,
  ): Promise<void> {
    if (!this.plugin) throw new Error('The navigator launcher is not present');
    await this.plugin.navigate({ destination, transportMode });
  }
}
