import { TestBed } from '@angular/core/testing';
import { AppPlugin } from '@capacitor/app';

import { APP_PLUGIN } from './app-plugin';
import { DeviceStorage } from './device-storage';
import {
  RATING_PROMPT_KEY,
  RATING_PROMPT_PLUGIN,
  RatingPrompt,
  RatingPromptPreferences,
  STARTS_UNTIL_PROMPT,
} from './rating-prompt';
import { callsLogging } from '../shared/testing/calls-logging';

const preferences: RatingPromptPreferences = {
  displayAppName: 'Dockora',
  promptAgainForEachNewVersion: true,
  storeAppURL: { ios: '123', android: 'market://details?id=app.dockora' },
};

describe('RatingPrompt', () => {
  beforeEach(() => localStorage.clear());

  it('is not present in a browser, where asking is skipped and nothing is stored', async () => {
    const prompt = TestBed.inject(RatingPrompt);
    expect(prompt.isPresent).toBe(false);
    await expect(prompt.promptWhenDue(preferences)).resolves.toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  describe('with the native plugin', () => {
    const requestReview = vi.fn(() => Promise.resolve());
    let version: string;

    /** One start of the app: a fresh shell asks once. */
    async function start(options = preferences): Promise<void> {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: RATING_PROMPT_PLUGIN, useValue: { requestReview } },
          {
            provide: APP_PLUGIN,
            useValue: { getInfo: () => Promise.resolve({ version, build: '1' }) } as Partial<AppPlugin>,
          },
        ],
      });
      await TestBed.inject(RatingPrompt).promptWhenDue(options);
    }

    beforeEach(() => {
      requestReview.mockClear();
      version = '1.0.0';
    });

    it(`asks once per version, at its start number ${STARTS_UNTIL_PROMPT}`, async () => {
      const askedAt: number[] = [];
      for (let n = 1; n <= STARTS_UNTIL_PROMPT + 3; n++) {
        requestReview.mockClear();
        await start();
        if (requestReview.mock.calls.length) askedAt.push(n);
      }
      expect(askedAt).toEqual([STARTS_UNTIL_PROMPT]);
      version = '1.1.0';
      for (let n = 1; n <= STARTS_UNTIL_PROMPT; n++) await start();
      expect(requestReview).toHaveBeenCalledOnce();
    });

    it('asks only once across versions when told not to ask again for each', async () => {
      const once = { ...preferences, promptAgainForEachNewVersion: false };
      for (let n = 1; n <= STARTS_UNTIL_PROMPT; n++) await start(once);
      version = '2.0.0';
      for (let n = 1; n <= STARTS_UNTIL_PROMPT; n++) await start(once);
      expect(requestReview).toHaveBeenCalledOnce();
    });

    it.each(['not json', '{"version":"1.0.0","starts":-4,"asked":false}', 'null'])(
      'starts the count anew from an unreadable stored count %j, with a note',
      async (stored) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await TestBed.runInInjectionContext(() => new DeviceStorage()).set(RATING_PROMPT_KEY, stored);
        await start();
        expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${RATING_PROMPT_KEY}`)!)).toEqual({
          version: '1.0.0',
          starts: 1,
          asked: false,
        });
        expect(callsLogging(warn, 'Rating prompt: the stored count')).toHaveLength(1);
        warn.mockRestore();
      },
    );

    it('logs a failing review sheet instead of passing it on, and does not ask again that version', async () => {
      requestReview.mockRejectedValueOnce(new Error('no store'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      for (let n = 1; n <= STARTS_UNTIL_PROMPT + 1; n++) await start();
      expect(callsLogging(warn, 'Rating prompt failed')).toHaveLength(1);
      expect(requestReview).toHaveBeenCalledOnce();
      warn.mockRestore();
    });
  });
});
