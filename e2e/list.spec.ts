import { Page, expect, test } from '@playwright/test';

import { demoSettings } from '../src/app/config/demo-settings';
import { prototypeStation } from '../src/app/feed/stations/prototype-station';
import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations, maintenanceStationId, maintenanceStatus } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { putDemoFeed } from './put-demo-feed';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const MINUTE = 60_000;
const ROWS = demoStations.length + 1;
const prototype = prototypeStation(demoSettings.links.salzburgWebsite);
const metas = [...demoStations, prototype];

/** Every station in service with a count of its own (at most 6 at rest), but the maintenance station. */
function statuses(bikesOf: (id: number) => number): StationStatus[] {
  return demoStations.map((station) => {
    const bikes = Math.min(bikesOf(station.id), station.boxes);
    return {
      id: station.id,
      name: station.name,
      status: station.id === maintenanceStationId ? maintenanceStatus : 'aktiv',
      free_bikes: bikes,
      free_boxes: station.boxes - bikes,
      boxes: station.boxes,
    };
  });
}

const resting = (id: number) => id % 7;

test.beforeEach(async () => {
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: statuses(resting) });
});

const list = (page: Page) => page.locator('app-list');
const rowCount = (page: Page) => list(page).getByTestId('row-count');
const searchField = (page: Page) => list(page).getByTestId('search').locator('input');
const viewport = (page: Page) => list(page).getByTestId('rows');
const row = (page: Page, name: string) =>
  list(page)
    .getByTestId('row')
    .filter({ has: page.getByTestId('name').getByText(name, { exact: true }) });

/** The name of the first row that shows in the list, and how far the list is scrolled. */
function place(page: Page): Promise<{ name: string | null | undefined; scrollTop: number }> {
  return viewport(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll('[data-testid="row"]')];
    const first = rows.find((candidate) => candidate.getBoundingClientRect().bottom > top + 1);
    return { name: first?.querySelector('[data-testid="name"]')?.textContent, scrollTop: element.scrollTop };
  });
}

test.describe('at its own address', () => {
  test('lists every station in code-unit order under its initial, with both counts', async ({ page }) => {
    await page.goto('/list');
    await expect(list(page).locator('ion-title')).toContainText('Spokara Stations');
    // The list draws only the rows in view: the count tells how many it holds.
    await expect(rowCount(page)).toHaveText(String(ROWS));
    expect(await list(page).getByTestId('row').count()).toBeLessThan(ROWS);

    const names = metas.map((meta) => meta.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect(list(page).getByTestId('name').first()).toHaveText(names[0]);
    await expect(list(page).getByTestId('divider').first()).toHaveText(names[0][0]);

    const first = demoStations.find((station) => station.name === names[0]);
    const bikes = Math.min(resting(first!.id), first!.boxes);
    await expect(row(page, names[0]).locator('ion-badge')).toHaveText([String(bikes), String(first!.boxes - bikes)]);
    await page.screenshot({ path: test.info().outputPath('list-phone.png') });
  });

  test('filters as you type, and shows why a station is out of service', async ({ page }) => {
    await page.goto('/list');
    await expect(rowCount(page)).toHaveText(String(ROWS));
    const maintenance = demoStations.find((station) => station.id === maintenanceStationId)!;

    await searchField(page).pressSequentially(maintenance.name.toUpperCase(), { delay: 40 });
    await expect(rowCount(page)).toHaveText('1');
    await expect(list(page).getByTestId('reason')).toHaveText(maintenanceStatus);

    await searchField(page).fill('zzzz');
    await expect(rowCount(page)).toHaveText('0');
    await expect(list(page).getByTestId('row')).toHaveCount(0);
    await expect(list(page).getByTestId('divider')).toHaveCount(0);
  });

  test('keeps the phrase, the filter and the place in the list when a snapshot comes', async ({ page }) => {
    const matches = (phrase: string) =>
      metas
        .filter((meta) => `${meta.name} ${meta.desc}`.toLowerCase().includes(phrase))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const [start, phrase] = ['p', 'platz'];
    const matching = matches(phrase);
    expect(matches(start).length).toBeGreaterThan(matching.length);
    // A station a few rows down, in view once the list is scrolled a little.
    const changed = matching.slice(6).find((meta) => meta !== prototype)!;
    const withChanged = (bikes: number) => statuses((id) => (id === changed.id ? bikes : resting(id)));
    await page.goto('/list');
    await expect(rowCount(page)).toHaveText(String(ROWS));

    await searchField(page).pressSequentially(start);
    await expect(rowCount(page)).toHaveText(String(matches(start).length));
    // The rest is typed while the snapshot is on its way.
    await putJson(`v2/snapshots/${Date.now()}`, withChanged(9));
    await searchField(page).pressSequentially(phrase.slice(start.length), { delay: 40 });
    await expect(rowCount(page)).toHaveText(String(matching.length));

    await viewport(page).evaluate((element) => (element.scrollTop = 250));
    await expect(row(page, changed.name).getByTestId('row-bikes')).toHaveText('9');
    const before = await place(page);
    expect(before.scrollTop).toBe(250);

    await putJson(`v2/snapshots/${Date.now() + 1}`, withChanged(8));
    await expect(row(page, changed.name).getByTestId('row-bikes')).toHaveText('8');
    expect(await place(page)).toEqual(before);
    await expect(searchField(page)).toHaveValue(phrase);
    await expect(rowCount(page)).toHaveText(String(matching.length));
  });

  test('goes back to the map with the close button, and with Escape', async ({ page }) => {
    for (const close of [() => list(page).getByTestId('close-list').click(), () => page.keyboard.press('Escape')]) {
      await page.goto('/list');
      await expect(rowCount(page)).toHaveText(String(ROWS));
      await close();
      await expect(page).toHaveURL(/\/$/);
      await expect(list(page)).toHaveCount(0);
    }
  });

  test('a chosen row shows its station on the map, its info window open', async ({ page }) => {
    await page.goto('/list');
    await expect(rowCount(page)).toHaveText(String(ROWS));
    await searchField(page).fill('Stephansplatz');
    await expect(rowCount(page)).toHaveText('1');
    await list(page).getByTestId('row').first().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('#map .leaflet-popup .info-window__name')).toHaveText('Stephansplatz');
  });

  test('the prototype station in Salzburg opens its info window there, though it has no marker', async ({ page }) => {
    await page.goto('/list');
    await searchField(page).fill(prototype.name);
    await expect(rowCount(page)).toHaveText('1');
    await list(page).getByTestId('row').first().click();
    await expect(page.locator('#map .leaflet-popup .info-window__name')).toHaveText(prototype.name);
    await expect(page.locator('#map .leaflet-popup .info-window__description')).toHaveText(prototype.desc!);
  });
});

test.describe('over the map', () => {
  // The map's tiles are not what is tested here: nothing leaves the machine.
  test.beforeEach(({ context }) =>
    context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient'),
    ),
  );

  /** Opens the list with the map's list button, which the map must offer: a disabled one fails the test. */
  async function openList(page: Page): Promise<void> {
    const button = page.getByTestId('list-button');
    await expect(button).toBeVisible();
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.locator('ion-modal app-list')).toBeVisible();
    await expect(rowCount(page)).toHaveText(String(ROWS));
  }

  test('opens from its button and closes with the back button, Escape, the close button or a row', async ({ page }) => {
    await page.goto('/');
    const closings: [string, () => Promise<void>][] = [
      ['the back button', async () => void (await page.goBack())],
      ['Escape', () => page.keyboard.press('Escape')],
      ['the close button', () => list(page).getByTestId('close-list').click()],
      ['a row', () => row(page, 'Stephansplatz').locator('ion-item').click()],
    ];
    for (const [how, close] of closings) {
      await openList(page);
      if (how === 'a row') await searchField(page).fill('Stephansplatz');
      await close();
      await expect(page.locator('ion-modal'), how).toHaveCount(0);
      await expect(page, how).toHaveURL(/\/$/);
      await expect(page.locator('app-home'), how).toBeVisible();
      if (how === 'a row') {
        // The list's entry is gone; the station's window that opened holds one of its own, which back closes.
        await expect(page.locator('#map .leaflet-popup')).toBeVisible();
        await page.goBack();
        await expect(page.locator('#map .leaflet-popup')).toHaveCount(0);
        await expect(page.locator('app-home'), how).toBeVisible();
      }
      // The history entry that opening added is gone, so the next back leaves the page as before.
      await expect.poll(() => page.evaluate(() => 'dockoraOverlay' in (history.state ?? {})), how).toBe(false);
    }
  });
});
