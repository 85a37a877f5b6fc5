import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';

// Every control of the map screen is named in the interface language, the map's own included, and each
// name can be reached from the control's own tree.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;

const names = {
  'de-AT': {
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    close: 'Schließen',
    timeLapse: /^Interaktive Visualisierung/,
  },
  'ru-RU': { zoomIn: 'Приблизить', zoomOut: 'Отдалить', close: 'Закрыть', timeLapse: /^Запустить/ },
};

function snapshot(): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    boxes,
    status: 'aktiv',
    free_bikes: 4,
    free_boxes: boxes - 4,
  }));
}

/** Where a control's aria-labelledby points, and whether each id is found in the control's own tree. */
function labelledBy(page: Page, selector: string): Promise<{ ids: string[]; found: boolean[] }> {
  return page.locator(selector).evaluate((element) => {
    const ids = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    const root = element.getRootNode() as Document | ShadowRoot;
    return { ids, found: ids.map((id) => root.getElementById(id) !== null) };
  });
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const mode of ['md', 'ios']) {
  for (const [locale, expected] of Object.entries(names)) {
    test.describe(`in the ${mode === 'ios' ? 'iOS' : 'Material'} look, ${locale}`, () => {
      test.use({ viewport: { width: 390, height: 844 }, locale });

      test('the zoom buttons, the window’s close button and the time-lapse switch are named in the language', async ({
        page,
      }) => {
        await page.goto(`/?ionic:mode=${mode}`);
        await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
        await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
        for (const [selector, name] of [
          ['.leaflet-control-zoom-in', expected.zoomIn],
          ['.leaflet-control-zoom-out', expected.zoomOut],
        ]) {
          const button = page.locator(selector);
          await expect(button).toHaveAttribute('aria-label', name);
          await expect(button).toHaveAttribute('title', name);
          await expect(button).toHaveAccessibleName(name);
        }

        await page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`).focus();
        await page.keyboard.press('Enter');
        const close = page.locator('.leaflet-popup-close-button');
        await expect(close).toHaveAccessibleName(expected.close);

        await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
        const toggle = page.locator('ion-menu').getByTestId('time-lapse');
        await expect(toggle).toBeVisible();
        await expect(toggle).toHaveAccessibleName(expected.timeLapse);
        const { ids, found } = await labelledBy(page, 'ion-menu [data-testid="time-lapse"]');
        expect(found, `aria-labelledby ${ids.join(' ')}`).toEqual(ids.map(() => true));
      });
    });
  }
}

test.describe('a language changed while the map is shown', () => {
  test.use({ viewport: { width: 1280, height: 800 }, locale: 'de-AT' });

  test('names the map’s controls again', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.leaflet-control-zoom-in')).toHaveAccessibleName('Vergrößern');
    await page.locator('ion-menu ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Français' }).click();
    await expect(page.locator('.leaflet-control-zoom-in')).toHaveAccessibleName('Zoom avant');
    await expect(page.locator('.leaflet-control-zoom-out')).toHaveAccessibleName('Zoom arrière');
  });
});
