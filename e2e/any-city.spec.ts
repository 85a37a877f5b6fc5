import { Page, expect, test } from '@playwright/test';

import { Settings } from '../src/app/config/settings';
import { putJson } from './database-rest';
import { deploymentSettings } from './deployment-settings';
import { guardNetwork } from './guard-network';
import { Place, mapCentredOn, screenPoint } from './map-canvas';
import { untilAnimationsDone, untilMapStill } from './settled';

/**
 * A made-up scheme of its own: stations far beyond the sheet's 40 docks, stations without docks, names with
 * accents composed and decomposed, in other scripts and of 200 characters.
 */
const centre = { lat: 46.948, lng: 7.4474 };
const LONG_NAME = `Bahnhof ${'Länggasse '.repeat(20)}`.slice(0, 200);
interface FixtureStation {
  id: number;
  name: string;
  desc?: string;
  /** Bikes, and free boxes where the station has docks. */
  bikes: number;
  boxes?: number;
  capacity?: number;
}
const fixture: FixtureStation[] = [
  { id: 1, name: 'Bahnhofplatz', bikes: 85, boxes: 35, capacity: 120 },
  { id: 2, name: 'Bundesplatz', bikes: 44, boxes: 16, capacity: 60 },
  { id: 3, name: 'Collège Saint-Michel', bikes: 0, boxes: 250, capacity: 300 },
  { id: 4, name: 'Marqués de la Ensenada', bikes: 9 },
  // The same accent decomposed: "e" and a combining acute accent.
  { id: 5, name: 'Marque\u0301s de Comillas', bikes: 0 },
  { id: 6, name: 'Bärengraben', bikes: 312 },
  { id: 7, name: 'Auhof', desc: 'Schönbrunner Straße 4', bikes: 3, boxes: 5, capacity: 8 },
  { id: 8, name: 'Schönbrunn', bikes: 2, boxes: 2, capacity: 4 },
  { id: 9, name: LONG_NAME, bikes: 140, boxes: 160, capacity: 300 },
  { id: 10, name: 'Вокзальная площадь · 東京駅前 · محطة', bikes: 12, boxes: 70, capacity: 82 },
  { id: 11, name: 'Zytglogge', bikes: 5 },
  { id: 12, name: 'Kornhausplatz', bikes: 41, boxes: 0, capacity: 41 },
];
/** On a grid of three columns, far enough apart at zoom 15 that no two pictures touch. */
const places: Place[] = fixture.map((_, i) => ({
  lat: centre.lat + 0.0045 - 0.0028 * Math.floor(i / 3),
  lng: centre.lng - 0.004 + 0.004 * (i % 3),
}));

const BIKES = '#1a73c7';
const BOXES = '#4f5b62';
const GENERIC = '#6b7780';

async function putScheme(): Promise<void> {
  const taken = Math.floor(Date.now() / 60_000) * 60_000;
  const metas = fixture.map(({ id, name, desc }, i) => ({ id, name, ...(desc && { desc }), ...places[i] }));
  const statuses = fixture.map(({ id, name, bikes, boxes, capacity }) => ({
    id,
    name,
    status: 'aktiv',
    free_bikes: bikes,
    ...(boxes !== undefined && { free_boxes: boxes }),
    boxes: capacity ?? bikes,
  }));
  await putJson('v2', {
    bikes: Object.fromEntries(metas.map((meta) => [String(meta.id), meta])),
    snapshots: { [String(taken)]: statuses },
  });
}

/** The deployment's settings of this city, in place of the demo's: its place, weather, names, no prototype. */
const citySettings: Pick<Settings, 'city' | 'scheme'> = {
  city: {
    centre,
    startZoom: 15,
    ownPositionRadiusKm: 8,
    name: 'Bern',
    names: { fr: 'Berne', it: 'Berna' },
    weatherLocation: 'bern,ch',
  },
  scheme: { name: 'Bärn Velo', description: 'Freie Velos in Bern', prototypeStation: false, appSchemes: [] },
};

async function openCity(page: Page, query = ''): Promise<void> {
  await deploymentSettings(page, (served) => ({ ...served, ...citySettings }));
  await page.goto(`/${query}`);
  await mapCentredOn(page, centre);
}

/**
 * The fills of the marker standing on the place, read along the middle of its body, and how many of its
 * pixels are the white of its numbers.
 */
async function markerLook(page: Page, place: Place): Promise<{ fills: string[]; ink: number }> {
  const point = await screenPoint(page, place);
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.station-markers');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return { fills: [], ink: 0 };
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const [left, top] = [Math.round((x - box.left - 50) * ratio), Math.round((y - box.top - 20) * ratio)];
    const [width, height] = [Math.round(100 * ratio), Math.round(15 * ratio)];
    const pixels = context.getImageData(left, top, width, height).data;
    const hex = (i: number) => `#${[0, 1, 2].map((c) => pixels[i + c].toString(16).padStart(2, '0')).join('')}`;
    const runs = new Map<string, number>();
    let ink = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] < 255) continue;
      const colour = hex(i);
      if (colour === '#ffffff') ink++;
      else runs.set(colour, (runs.get(colour) ?? 0) + 1);
    }
    const fills = [...runs].filter(([, n]) => n >= 40 * ratio * ratio).map(([colour]) => colour);
    return { fills: fills.sort(), ink };
  }, point);
}

test.describe('another city as its riders see it', () => {
  test.use({ locale: 'en-GB', viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ context }) => {
    await putScheme();
    await guardNetwork(context);
  });

  test('numbers on every marker, stations without docks in their own look', async ({ page }) => {
    await openCity(page);
    await expect(page.getByTestId('free-bikes')).toHaveText(String(fixture.reduce((n, s) => n + s.bikes, 0)));
    await expect(page.getByTestId('free-boxes')).toHaveText(String(fixture.reduce((n, s) => n + (s.boxes ?? 0), 0)));
    for (const [i, station] of fixture.entries()) {
      const expected = station.boxes === undefined ? [BIKES] : [BIKES, BOXES].sort();
      await expect
        .poll(() => markerLook(page, places[i]).then(({ fills }) => fills), { message: station.name, timeout: 15_000 })
        .toEqual(expected);
      const { fills, ink } = await markerLook(page, places[i]);
      expect(fills, station.name).not.toContain(GENERIC);
      expect(ink, `${station.name}: its numbers`).toBeGreaterThan(10);
    }
    await page.screenshot({ path: test.info().outputPath('any-city-map.png') });

    // A station without docks: its bikes, and no free boxes counted as 0.
    const zytglogge = await screenPoint(page, places[10]);
    await page.mouse.click(zytglogge.x, zytglogge.y - 10);
    const window = page.locator('.info-window');
    await expect(window.locator('.info-window__free-bikes')).toHaveText('5 available bikes');
    await expect(window.locator('.info-window__free-boxes')).toHaveText('no boxes');
    await untilMapStill(page);
    await untilAnimationsDone(page);
    await page.screenshot({ path: test.info().outputPath('any-city-dockless-window.png') });

    // A name of 200 characters and counts in the hundreds: the window stays on the screen, nothing runs out.
    await page.keyboard.press('Escape');
    await expect(window).toHaveCount(0);
    const long = await screenPoint(page, places[8]);
    await page.mouse.click(long.x, long.y - 10);
    await expect(window.locator('.info-window__free-bikes')).toHaveText('140 available bikes');
    await untilMapStill(page);
    await untilAnimationsDone(page);
    const box = await page.locator('.leaflet-popup').boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    // Of what a rider sees: the words kept for screen readers are clipped on purpose.
    const overflowing = await window.evaluate(
      (element) =>
        [element, ...element.querySelectorAll(':not(.visually-hidden)')].filter(
          (part) => part.scrollWidth > part.clientWidth + 1,
        ).length,
    );
    expect(overflowing).toBe(0);
    await page.screenshot({ path: test.info().outputPath('any-city-long-name-window.png') });
  });

  test('the weather of the city of the settings, and its name in the popover', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/forecastrss') asked.push(request.url());
    });
    await openCity(page);
    const button = page.getByTestId('weather-button');
    await expect(button.getByTestId('weather-temperature')).toHaveText(/^-?\d+\s*°C?/, { timeout: 15_000 });
    expect(asked.length).toBeGreaterThan(0);
    for (const url of asked) expect(new URL(url).searchParams.get('location')).toBe('bern,ch');
    await button.click();
    await expect(page.locator('ion-popover.weather-popover .weather-city')).toHaveText('Bern');
  });

  for (const mode of ['md', 'ios']) {
    test(`the list folds accents and case, names first, and holds long names (${mode})`, async ({ page }) => {
      await openCity(page, `?ionic:mode=${mode}`);
      await page.getByTestId('list-button').click();
      const list = page.locator('ion-modal app-list');
      const names = list.getByTestId('row').getByTestId('name');
      // The scheme's own name, and its stations only: no prototype station of another city.
      await expect(list.locator('ion-title')).toContainText('Bärn Velo Stations');
      await expect(list.getByTestId('row-count')).toHaveText(String(fixture.length));
      const search = list.locator('ion-searchbar input');

      for (const phrase of ['MARQUES', 'marqués', 'Marque\u0301s']) {
        await search.fill(phrase);
        await expect(names, phrase).toHaveText(['Marque\u0301s de Comillas', 'Marqués de la Ensenada']);
      }
      await search.fill('schonbrunn');
      // The station of that name before the one whose description names the street.
      await expect(names).toHaveText(['Schönbrunn', 'Auhof']);
      await search.fill('college');
      await expect(names).toHaveText(['Collège Saint-Michel']);

      await search.fill('');
      await expect(list.getByTestId('row-count')).toHaveText(String(fixture.length));
      const dockless = list.getByTestId('row').filter({ hasText: 'Zytglogge' });
      await expect(dockless.getByTestId('row-bikes')).toHaveText('5');
      await expect(dockless.getByTestId('row-boxes')).toHaveText('–');
      await expect(dockless.getByTestId('row-boxes')).toHaveAttribute('title', 'no boxes');
      // No row is wider than the list, however long its name or large its counts.
      const overflowing = await list
        .getByTestId('row')
        .evaluateAll((rows) => rows.filter((row) => row.scrollWidth > row.clientWidth + 1).length);
      expect(overflowing).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`any-city-list-${mode}.png`) });
    });
  }
});
