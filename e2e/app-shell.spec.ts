import { Page, expect, test } from '@playwright/test';

test.use({ locale: 'en-US' });

const phone = { width: 390, height: 844 };
const wide = { width: 1280, height: 800 };

const menu = (page: Page) => page.locator('ion-menu');
const openMenu = (page: Page) =>
  menu(page).evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());

async function pickLanguage(page: Page, name: string): Promise<void> {
  await menu(page).locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name }).click();
}

test.describe('side menu on a phone', () => {
  test.use({ viewport: phone });

  test('slides in with its header and closes by a tap on the header', async ({ page }) => {
    await page.goto('/');
    await expect(menu(page).getByText('Statistics')).toBeHidden();

    await openMenu(page);
    await expect(menu(page).getByText('Statistics')).toBeVisible();
    const header = menu(page).locator('ion-header');
    await expect(header).toBeVisible();
    await expect(header).toContainText('More');

    await header.click();
    await expect(menu(page).getByText('Statistics')).toBeHidden();
  });

  test('the time-lapse switch closes the menu and shows on when it opens again', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    const toggle = menu(page).locator('ion-toggle');
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    await toggle.click();
    await expect(menu(page).getByText('Statistics')).toBeHidden();

    await openMenu(page);
    await expect(toggle).toHaveClass(/toggle-checked/);
  });
});

test.describe('side menu in a wide window', () => {
  test.use({ viewport: wide });

  test('stands as a fixed pane beside the page, without its header', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(menu(page).getByText('Statistics')).toBeVisible();
    await expect(menu(page).getByText('Related links')).toBeVisible();
    await expect(menu(page).locator('ion-header')).toBeHidden();
    await expect(menu(page).getByTestId('menu-footer')).toContainText('Language');
  });

  test('links open in a new window without access to the app', async ({ page }) => {
    await page.goto('/');
    const links = menu(page).locator('ion-item.link-entry');
    await expect(links).toHaveCount(7);
    // the plain link inside each entry
    const anchor = links.nth(2).locator('a');
    await expect(anchor).toHaveAttribute('target', '_blank');
    await expect(anchor).toHaveAttribute('rel', 'noopener');
  });

  test('switching the language switches every text at once and survives a reload', async ({ page }) => {
    await page.goto('/');
    await expect(menu(page).getByText('Statistics')).toBeVisible();

    await pickLanguage(page, 'Nederlands');

    for (const text of ['Statistieken', 'Toelichting', 'Gerelateerde links', 'Taal', 'beschikbare fietsen']) {
      await expect(menu(page).getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(menu(page).getByText('Statistics')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');

    await page.reload();
    await expect(menu(page).getByText('Statistieken')).toBeVisible();
  });
});

test.describe('imprint page', () => {
  test.use({ viewport: wide });

  async function imprintText(page: Page): Promise<string> {
    await page.goto('/imprint');
    await expect(page.getByRole('heading', { name: 'Impressum', level: 1 })).toBeVisible();
    return page.locator('app-imprint ion-content').innerText();
  }

  test('reads the same in German and English, and its home button leads to the root page', async ({ page }) => {
    const english = await imprintText(page);
    expect(english).toContain('Datenschutzerklärung');
    expect(english).toContain('Privacy Policy');

    await page.goto('/');
    await pickLanguage(page, 'Deutsch');
    await expect(menu(page).getByText('Statistiken')).toBeVisible();
    expect(await imprintText(page)).toBe(english);

    await page.locator('app-imprint ion-header').getByRole('link', { name: 'Zurück zur Karte', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-imprint')).toHaveCount(0);
  });
});

test.describe('a window narrowed and widened again', () => {
  test('shows the menu button whenever the menu is not a fixed pane, and it opens the menu', async ({ page }) => {
    await page.setViewportSize(wide);
    await page.goto('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(page.getByTestId('menu-button')).toHaveCount(0);

    await page.setViewportSize(phone);
    await expect(page.getByTestId('menu-button')).toBeVisible();
    await page.getByTestId('menu-button').click();
    await expect(menu(page).getByText('Statistics')).toBeVisible();
    await menu(page).locator('ion-header').click();
    await expect(menu(page).getByText('Statistics')).toBeHidden();

    await page.setViewportSize(wide);
    await expect(page.getByTestId('menu-button')).toHaveCount(0);
  });
});

test.describe('the browser’s back button on a phone', () => {
  test.use({ viewport: phone });

  test('closes the open menu first and stays on the map', async ({ page }) => {
    await page.goto('/imprint');
    await page.goto('/');
    await page.getByTestId('menu-button').click();
    await expect(menu(page).getByText('Statistics')).toBeVisible();

    await page.goBack();
    await expect(menu(page).getByText('Statistics')).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('menu-button')).toBeVisible();

    // Closed by its own header, the menu leaves the history as it found it.
    await page.getByTestId('menu-button').click();
    await menu(page).locator('ion-header').click();
    await expect(menu(page).getByText('Statistics')).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/imprint$/);
  });
});
