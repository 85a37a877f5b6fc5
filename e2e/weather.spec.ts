import { Page, expect, test } from '@playwright/test';

import de from '../src/assets/i18n/de.json';

test.use({ viewport: { width: 1280, height: 800 } });

const languages = ['Deutsch', 'English', 'Español', 'Français', 'Italiano', 'Nederlands', 'Русский'];
const interfaceKey = /^[A-Z_]+$/;
const germanConditions = new Set(
  Object.entries(de)
    .filter(([key]) => !interfaceKey.test(key) && key !== '_of')
    .map(([, text]) => text),
);

async function pickLanguage(page: Page, name: string): Promise<void> {
  await page.locator('ion-menu ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  // Only the app and its local services answer; map tiles from outside are not needed here.
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort('blockedbyclient');
  });
});

test('the weather button shows the temperature and its popover the German condition in every language', async ({
  page,
}) => {
  await page.goto('/');
  const button = page.getByTestId('weather-button');
  await expect(button).toBeVisible();
  await expect(button.getByTestId('weather-temperature')).toHaveText(/^-?\d+\s*°C?/);

  let condition: string | undefined;
  for (const language of languages) {
    await pickLanguage(page, language);
    await button.click();
    const popover = page.locator('ion-popover.weather-popover');
    await expect(popover.getByTestId('weather-condition')).toBeVisible();
    const text = (await popover.getByTestId('weather-condition').innerText()).trim();
    expect(germanConditions.has(text), `"${text}" is a German condition text (${language})`).toBe(true);
    condition ??= text;
    expect(text).toBe(condition);
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
  }
});
