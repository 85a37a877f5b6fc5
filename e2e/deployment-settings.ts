import { Page } from '@playwright/test';

import { SETTINGS_ELEMENT_ID } from '../src/app/config/load-settings';
import { Settings } from '../src/app/config/settings';

/**
 * Gives the page a deployment's settings made from the served ones: in the page, where the server writes
 * them, and in settings.json, which a page without them reads. The page itself is not answered by the
 * test (a page that the browser did not get from its server may not reach the loopback services): its
 * settings element is rewritten once the head is parsed, before the app's script runs.
 */
export async function deploymentSettings(page: Page, change: (served: Settings) => unknown): Promise<void> {
  const settings = change((await (await page.request.get('/settings.json')).json()) as Settings);
  await page.route('**/settings.json', (route) => route.fulfill({ json: settings }));
  await page.addInitScript(
    ({ id, text }) => {
      const observer = new MutationObserver(() => {
        const element = document.getElementById(id);
        // With the body begun the head is whole, so the element holds all its text.
        if (!element || !document.body) return;
        element.textContent = text;
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { id: SETTINGS_ELEMENT_ID, text: JSON.stringify(settings) },
  );
}
