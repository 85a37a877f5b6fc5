import { Page, expect } from '@playwright/test';

/** Waits until the service worker controls the page and keeps the start's files: the page, its first script, a dictionary, the sprite sheet. */
export async function shellKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const main = document.querySelector('script[src^="main-"]')?.getAttribute('src') ?? 'none';
          const wanted = ['/index.html', `/${main}`, '/assets/i18n/en.json', '/assets/spritesheet.png'];
          const cached = await Promise.all(wanted.map((url) => caches.match(url)));
          return cached.every((answer) => answer?.ok) && !!navigator.serviceWorker.controller;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}
