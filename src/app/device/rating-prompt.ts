import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the rating prompt is told about the app. */
export interface RatingPromptPreferences {
  displayAppName: string;
  /** Ask again after every new version of the app. */
  promptAgainForEachNewVersion: boolean;
  storeAppURL: { ios: string; android: string };
}

/** The native rating prompt's interface, as the app uses it. */
export interface RatingPromptPlugin {
  setPreferences(preferences: RatingPromptPreferences): Promise<void>;
  /** With `immediately` false the plugin's own usage count decides whether the prompt shows now. */
  promptForRating(options: { immediately: boolean }): Promise<void>;
}

const PLUGIN_NAME = 'AppRate';

/** The plugin when a native side is installed; it has no web side, so browsers get none. */
export const RATING_PROMPT_PLUGIN = new InjectionToken<RatingPromptPlugin | undefined>('RatingPromptPlugin', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isPluginAvailable(PLUGIN_NAME) ? registerPlugin<RatingPromptPlugin>(PLUGIN_NAME) : undefined,
});

/** The platform's prompt that asks the user to rate the app in its store. */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly plugin = inject(RATING_PROMPT_PLUGIN);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  /** Applies the preferences and asks for a rating when the plugin finds it due; skipped when not present. */
  async promptWhenDue(preferences: RatingPromptPreferences): Promise<void> {
    if (!this.plugin) return;
    try {
      await this.plugin.setPreferences(preferences);
      await this.plugin.promptForRating({ immediately: false });
    } catch (error) {
      console.warn('Rating prompt failed', error);
    }
  }
}
