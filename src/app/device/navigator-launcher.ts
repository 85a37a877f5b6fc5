import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';

import { DevicePlatform } from './device-platform';
import { nativePlugin } from './native-plugin';

/** How the trip is made, in the launcher's words. */
export type NavigatorTransportMode = 'walking' | 'bicycling';

/** The apps' own letter for the mode: Google Maps' navigation intent and Apple Maps' direction flag. */
const ANDROID_MODE: Record<NavigatorTransportMode, string> = { walking: 'w', bicycling: 'b' };
const IOS_MODE: Record<NavigatorTransportMode, string> = { walking: 'w', bicycling: 'c' };

/** The app launcher, in the native apps only; it has no web side, so browsers get none. */
export const APP_LAUNCHER_PLUGIN = new InjectionToken<AppLauncherPlugin | undefined>('AppLauncherPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('AppLauncher', AppLauncher),
});

/**
 * The addresses that hand a destination to the platform's navigation app, tried in order: on Android
 * Google Maps' navigation intent, then any maps app through a geo: address; on iOS Apple Maps. Numbers are
 * written in their shortest exact form.
 */
export function navigationAddresses(
  platform: 'android' | 'ios',
  [latitude, longitude]: [number, number],
  mode: NavigatorTransportMode,
): string[] {
  const place = `${latitude},${longitude}`;
  if (platform === 'ios') return [`maps://?daddr=${place}&dirflg=${IOS_MODE[mode]}`];
  return [`google.navigation:q=${place}&mode=${ANDROID_MODE[mode]}`, `geo:${place}?q=${place}`];
}

/** Hands a route over to the device's navigation app. */
@Injectable({ providedIn: 'root' })
export class NavigatorLauncher {
  private readonly plugin = inject(APP_LAUNCHER_PLUGIN);
  private readonly platform = inject(DevicePlatform);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  /**
   * Opens the navigation app with a route from the device's own position. Rejects when the launcher is not
   * present, the destination is not a place, or no app took it; the caller then opens the web directions.
   */
  async navigate(
    destination: [latitude: number, longitude: number],
    transportMode: NavigatorTransportMode,
  ): Promise<void> {
    const plugin = this.plugin;
    if (!plugin) throw new Error('The navigator launcher is not present');
    const [latitude, longitude] = destination;
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180))
      throw new Error('The destination is not a place on the map');
    const platform = this.platform.isIos() ? 'ios' : 'android';
    let failure: unknown = new Error('No navigation app took the destination');
    for (const url of navigationAddresses(platform, destination, transportMode)) {
      try {
        if ((await plugin.openUrl({ url })).completed) return;
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
