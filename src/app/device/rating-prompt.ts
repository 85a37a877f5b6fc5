import { Injectable, InjectionToken, inject } from '@angular/core';
import { InAppReview, InAppReviewPlugin } from '@capacitor-community/in-app-review';

import { APP_PLUGIN } from './app-plugin';
import { DeviceStorage } from './device-storage';
import { nativePlugin } from './native-plugin';

/** What the rating prompt is told about the app. */
export interface RatingPromptPreferences {
  displayAppName: string;
  /** Ask again after every new version of the app. */
  promptAgainForEachNewVersion: boolean;
  storeAppURL: { ios: string; android: string };
}

/** The platform's in-app review sheet, in the native apps only. */
export const RATING_PROMPT_PLUGIN = new InjectionToken<InAppReviewPlugin | undefined>('RatingPromptPlugin', {
  providedIn: 'root',
  factory: () => nativePlugin('InAppReview', InAppReview),
});

/** The prompt's own count, kept in the device storage under its own key. */
export const RATING_PROMPT_KEY = 'dockora.ratingPrompt';

/** Starts of one version before the prompt is due: nobody is asked on the first day. */
export const STARTS_UNTIL_PROMPT = 3;

interface PromptCount {
  version: string;
  starts: number;
  asked: boolean;
}

/**
 * The platform's prompt that asks the user to rate the app in its store. The review sheet of Android and
 * iOS knows the app and its store page itself, and the platform also limits how often it shows; on top
 * of that the prompt is asked for once per version, from the third start of that version on.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly plugin = inject(RATING_PROMPT_PLUGIN);
  private readonly app = inject(APP_PLUGIN);
  private readonly storage = inject(DeviceStorage);

  get isPresent(): boolean {
    return this.plugin !== undefined;
  }

  /** Counts this start and asks for a rating when that makes it due; skipped when not present. */
  async promptWhenDue(preferences: RatingPromptPreferences): Promise<void> {
    const plugin = this.plugin;
    if (!plugin) return;
    try {
      const version = preferences.promptAgainForEachNewVersion ? await this.appVersion() : '';
      const stored = readCount(await this.storage.get(RATING_PROMPT_KEY));
      const count: PromptCount =
        stored?.version === version ? { ...stored, starts: stored.starts + 1 } : { version, starts: 1, asked: false };
      const due = !count.asked && count.starts >= STARTS_UNTIL_PROMPT;
      if (due) count.asked = true;
      await this.storage.set(RATING_PROMPT_KEY, JSON.stringify(count));
      if (due) await plugin.requestReview();
    } catch (error) {
      console.warn('Rating prompt failed', error);
    }
  }

  private async appVersion(): Promise<string> {
    if (!this.app) return '';
    return (await this.app.getInfo()).version;
  }
}

/** The stored count, or undefined for none or one that is not of its shape (which starts the count anew). */
function readCount(text: string | undefined): PromptCount | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PromptCount> | null;
    if (
      typeof value?.version === 'string' &&
      Number.isInteger(value.starts) &&
      (value.starts as number) >= 0 &&
      typeof value.asked === 'boolean'
    )
      return value as PromptCount;
  } catch {
    // falls through to the note below
  }
  console.warn('Rating prompt: the stored count was unreadable and starts again');
  return undefined;
}
