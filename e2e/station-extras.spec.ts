import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { axeViolations } from './axe';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { screenPoint } from './map-canvas';

const MINUTE = 60_000;
const operator = 'https://operator.example';
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
const schwedenplatz = demoStations.find(({ id }) => id === 102)!;
const hostile = '<img src=x onerror="document.title=\'hacked\'">';

const languages = [
  {
    name: 'German',
    locale: 'de-AT',
    texts: {
      trend: '−4 Räder in 30 Min.',
      ebikes: 'davon 2 E-Bikes',
      rent: 'Rad ausleihen',
      alert: 'Station gesperrt',
      system: 'Betrieb heute bis 22 Uhr',
      dismiss: 'Hinweis ausblenden',
      sentence: ': 5 Räder, davon 2 E-Bikes, 31 freie Boxen, −4 Räder in 30 Min.',
    },
  },
  {
    name: 'English',
    locale: 'en-GB',
    texts: {
      trend: '4 fewer bikes in 30 min',
      ebikes: '2 of them e-bikes',
      rent: 'Rent a bike',
      alert: 'Station closed',
      system: 'Service ends at 10 pm today',
      dismiss: 'Dismiss notice',
      sentence: ': 5 bikes, 2 of them e-bikes, 31 free boxes, 4 fewer bikes in 30 min',
    },
  },
];
const looks = [
  { name: 'the Android look', mode: 'md' },
  { name: 'the iOS look', mode: 'ios' },
];
const setups = languages.flatMap((language) =>
  looks.map((look) => ({ ...language, ...look, name: `${language.name}, ${look.name}` })),
);

function status(station: (typeof demoStations)[number], free_bikes: number, extra: Partial<StationStatus> = {}) {
  const { id, name, boxes } = station;
  return { id, name, status: 'aktiv', free_bikes, free_boxes: boxes - free_bikes, boxes, ...extra };
}

let escaped: string[];
let now: number;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context, [operator]);
  now = Date.now();
  const bikes = Object.fromEntries(
    demoStations.map(({ boxes: _, ...meta }) => [
      String(meta.id),
      meta.id === 101 ? { ...meta, rental_uris: { web: `${operator}/rent/101`, android: 'intent:#Intent;end' } } : meta,
    ]),
  );
  // Half an hour ago Stephansplatz had 9 bikes and Schwedenplatz 1; now 5 (2 of them e-bikes) and 6.
  const then = demoStations.map((s) => status(s, s.id === 101 ? 9 : s.id === 102 ? 1 : 4));
  const current = demoStations.map((s) =>
    s.id === 101 ? status(s, 5, { ebikes: 2 }) : s.id === 102 ? status(s, 6) : status(s, 4),
  );
  await putJson('v2', {
    bikes,
    snapshots: { [String(now - 29.5 * MINUTE)]: then, [String(now - MINUTE)]: current },
    alerts: {
      closure: {
        id: 'closure',
        type: 'STATION_CLOSURE',
        summary: { de: 'Station gesperrt', en: 'Station closed' },
        description: { en: hostile, de: hostile },
        url: { en: 'javascript:document.title="hacked"', de: `${operator}/news` },
        times: [{ start: now - MINUTE, end: now + 60 * MINUTE }],
        station_ids: [101],
      },
      hours: {
        id: 'hours',
        type: 'OTHER',
        summary: { de: 'Betrieb heute bis 22 Uhr', en: 'Service ends at 10 pm today', fr: hostile },
      },
    },
  });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

const popup = (page: Page) => page.locator('#map .leaflet-popup');
const part = (page: Page, name: string) => popup(page).locator(`.info-window__${name}`);

for (const setup of setups) {
  test.describe(setup.name, () => {
    test.use({ locale: setup.locale });

    test('a station’s window tells its trend, e-bikes, alert and rent link; the system alert can be dismissed', async ({
      page,
    }) => {
      await page.goto(`/?ionic:mode=${setup.mode}`);
      await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);

      const line = page.getByTestId('system-alert');
      await expect(line.getByTestId('system-alert-text')).toHaveText(setup.texts.system);
      await page.waitForTimeout(2200);
      await page.screenshot({ path: test.info().outputPath('system-alert.png') });

      const point = await screenPoint(page, stephansplatz);
      await page.mouse.click(point.x, point.y - 10);
      await expect(popup(page)).toBeVisible();
      await expect(part(page, 'trend')).toHaveText(new RegExp(`${setup.texts.trend}$`));
      await expect(part(page, 'ebikes')).toHaveText(setup.texts.ebikes);
      await expect(part(page, 'alert-summary')).toHaveText(setup.texts.alert);
      await expect(part(page, 'alert-description')).toHaveText(hostile);
      await expect(part(page, 'rent')).toHaveText(setup.texts.rent);
      // The window fades in and the map pans to it: the picture waits for both.
      await page.waitForTimeout(800);
      await page.screenshot({ path: test.info().outputPath('info-window.png') });
      expect(await axeViolations(page)).toEqual([]);
      expect(await page.title()).not.toBe('hacked');
      expect(await popup(page).locator('img').count()).toBe(0);

      const [rent] = await Promise.all([page.waitForEvent('popup'), part(page, 'rent').click()]);
      await expect.poll(() => rent.url()).toBe(`${operator}/rent/101`);
      expect(await rent.evaluate(() => window.opener === null)).toBe(true);
      await rent.close();

      await line.getByRole('button', { name: setup.texts.dismiss }).click();
      await expect(line).toHaveCount(0);
    });

    test('the list shows an arrow where a station changed by three bikes or more, and says so', async ({ page }) => {
      await page.goto(`/?ionic:mode=${setup.mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
      await page.getByTestId('list-button').click();
      const list = page.locator('ion-modal app-list');
      const search = list.locator('ion-searchbar input');
      await search.fill(schwedenplatz.name);
      const row = (name: string) =>
        list.getByTestId('row').filter({ has: page.getByTestId('name').getByText(name, { exact: true }) });
      await expect(row(schwedenplatz.name).getByTestId('row-trend')).toHaveText('↑');
      await search.fill('Stephans');
      await expect(row(stephansplatz.name).getByTestId('row-trend')).toHaveText('↓');
      await expect(row(stephansplatz.name).getByTestId('row-counts')).toHaveText(setup.texts.sentence);
      await page.waitForTimeout(600);
      await page.screenshot({ path: test.info().outputPath('list.png') });
    });
  });
}
