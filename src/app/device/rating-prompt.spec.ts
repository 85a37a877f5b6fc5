import { TestBed } from '@angular/core/testing';

import { RATING_PROMPT_PLUGIN, RatingPrompt, RatingPromptPreferences } from './rating-prompt';

const preferences: RatingPromptPreferences = {
  displayAppName: 'Dockora',
  promptAgainForEachNewVersion: true,
  storeAppURL: { ios: '123', android: 'market://details?id=app.dockora' },
};

describe('RatingPrompt', () => {
  it('is not present in a browser, and asking is skipped', async () => {
    const prompt = TestBed.inject(RatingPrompt);
    expect(prompt.isPresent).toBe(false);
    await expect(prompt.promptWhenDue(preferences)).resolves.toBeUndefined();
  });

  describe('with the native plugin', () => {
    const calls: string[] = [];
    const plugin = {
      setPreferences: vi.fn(async () => void calls.push('setPreferences')),
      promptForRating: vi.fn(async () => void calls.push('promptForRating')),
    };

    beforeEach(() => {
      calls.length = 0;
      vi.clearAllMocks();
      TestBed.configureTestingModule({ providers: [{ provide: RATING_PROMPT_PLUGIN, useValue: plugin }] });
    });

    it('applies the preferences, then asks for a rating when the plugin finds it due', async () => {
      await TestBed.inject(RatingPrompt).promptWhenDue(preferences);
      expect(calls).toEqual(['setPreferences', 'promptForRating']);
      expect(plugin.setPreferences).toHaveBeenCalledWith(preferences);
      expect(plugin.promptForRating).toHaveBeenCalledWith({ immediately: false });
    });

    it('logs a failing plugin instead of passing it on', async () => {
      plugin.setPreferences.mockRejectedValueOnce(new Error('no store'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(TestBed.inject(RatingPrompt).promptWhenDue(preferences)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      expect(plugin.promptForRating).not.toHaveBeenCalled();
      warn.mockRestore();
    });
  });
});
