import { Page } from '@playwright/test';

import { SETTINGS_ELEMENT_ID } from '../src/app/config/load-settings';
import { Settings } from '../src/app/config/settings';
import { withInlineSettings } from '../tools/dev/inline-settings';

const INLINE = new RegExp(`<script type="application/json" id="${SETTINGS_ELEMENT_ID}">([^<]*)</script>`);

/**
 * Gives the page a deployment's settings made from the served ones: in the page, where the server writes
 * them, and in settings.json, which a page without them reads.
 */
export async function deploymentSettings(page: Page, change: (served: Settings) => unknown): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    await route.fulfill({ json: change((await (await route.fetch()).json()) as Settings) });
  });
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const html = await response.text();
    const served = INLINE.exec(html)?.[1];
    // The text comes decoded: the answer no longer has the encoding or the length it was sent with.
    const { 'content-encoding': _encoding, 'content-length': _length, ...headers } = response.headers();
    const body = served === undefined ? html : withInlineSettings(html, change(JSON.parse(served) as Settings));
    await route.fulfill({ status: response.status(), headers, body });
  });
}
