import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

import { injectablePlugin } from './native-plugin';

/** The preferences plugin: the platform's own storage in the apps, localStorage in a browser. */
export const PREFERENCES_PLUGIN = new InjectionToken<PreferencesPlugin>('PreferencesPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(Preferences),
});

/** The device's key-value storage for the user's few preferences. */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly plugin = inject(PREFERENCES_PLUGIN);

  /** The stored text, or undefined when there is none or the storage cannot be read. */
  async get(key: string): Promise<string | undefined> {
    try {
      const { value } = await this.plugin.get({ key });
      return value ?? undefined;
    } catch (error) {
      console.warn('Device storage could not be read', key, error);
      return undefined;
    }
  }

  /** Stores the text; a storage that refuses (private mode, full) leaves the preference unsaved. */
  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch (error) {
      console.warn('Device storage could not be written', key, error);
    }
  }
}
