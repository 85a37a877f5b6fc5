import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's key-value storage for the user's few preferences (Capacitor Preferences; localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  /** The stored text, or undefined when there is none or the storage cannot be read. */
  async get(key: string): Promise<string | undefined> {
    try {
      const { value } = await Preferences.get({ key });
      return value ?? undefined;
    } catch (error) {
      console.warn('Device storage could not be read', key, error);
      return undefined;
    }
  }

  /** Stores the text; a storage that refuses (private mode, full) leaves the preference unsaved. */
  async set(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      console.warn('Device storage could not be written', key, error);
    }
  }
}
