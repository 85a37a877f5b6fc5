/*
 * Checks that a page visited once starts again without any network and shows the kept stations
 * with the age of their data. Each run serves a build of its own, opens it online and waits until
 * the snapshot and the shell are kept; only then does it stop the server, go offline and reload.
 * The two runs differ in language, look and an extra online reload that keeps map tiles, which
 * decides whether the map or a notice is expected at the end.
 */
import { expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { guardNetwork } from './guard-network';
import { markersStandingOn } from './map-canvas';
import { clockIn, demoStatuses, putDemoFeed } from './put-demo-feed';
import { serveOwnBuild } from './serve-own-build';
import { shellKept } from './shell-kept';
import { snapshotKept } from './snapshot-kept';

const MINUTE = 60_000;
const TIME_ZONE = 'Europe/Vienna';

// The page's clock and the clock helper must use the same zone, or the time read from the age line
// would not match the snapshot's. The offline reload depends on a service worker, so workers are
// allowed here.
test.use({ timezoneId: TIME_ZONE, viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

const statuses = demoStatuses;
/**
 * Number keeps this an addition even if a count were text, where 4 and 4 would otherwise join to
 * 044.
 */
const bikesOf = (stations: StationStatus[]) => stations.reduce((sum, station) => sum + Number(station.free_bikes), 0);
const clock = clockIn(TIME_ZONE);

/**
 * Three places, matching the three true values expected of markersStandingOn further down; change
 * both together.
 */
const inView = demoStations.slice(0, 3).map(({ lat, lng }) => ({ lat, lng }));

// German: the second start follows the first visit at once, before the worker has kept a map tile. English:
// a start in between, under the worker, keeps the tiles in view.
for (const setup of [
  {
    language: 'de',
    mode: 'md',
    tilesKept: false,
    // The day comes before the time when the data is from before midnight.
    stale: /^Stand (?:\d+\. \S+ )?\d\d:\d\d · vor \d+ Min\.$/,
    age: /^offline · Stand (?:\d+\. \S+ )?(\d\d:\d\d) · vor (\d+) Min\.$/,
  },
  {
    language: 'en',
    mode: 'ios',
    tilesKept: true,
    stale: /^as of (?:\S+ \d+ )?\d\d:\d\d · \d+ min ago$/,
    age: /^offline · as of (?:\S+ \d+ )?(\d\d:\d\d) · (\d+) min ago$/,
  },
] as const) {
  test(`a second start without a network shows the kept stations with their age (${setup.language}, ${setup.mode})`, async ({
    context,
    page,
  }) => {
    // Two starts, the worker's install and the 15 s in which the database is not reached.
    test.setTimeout(120_000);
    const build = await serveOwnBuild();
    const escaped = await guardNetwork(context);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An init script runs on every load before the page's own scripts, so the language is also set
    // for the offline start.
    await page.addInitScript(
      (language) => localStorage.setItem('CapacitorStorage.dockora.language', language),
      setup.language,
    );
    // Three full minutes back: at 12:34:56 the snapshot is dated 12:31:00. Its age is therefore at
    // least 3 from the start and can only grow while the test runs.
    const taken = Math.floor(Date.now() / MINUTE) * MINUTE - 3 * MINUTE;
    const live = statuses(4);
    try {
      await putDemoFeed({ [String(taken)]: live });
      await page.goto(`${build.origin}/?ionic:mode=${setup.mode}`);
      await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(live)), { timeout: 20_000 });
      // Both waits have to end before the server stops, since nothing can be fetched for keeping
      // after that.
      await snapshotKept(page, taken);
      await shellKept(page);
      if (setup.tilesKept) {
        await page.reload();
        await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
      }

      await build.stop();
      // Handlers set on the context could still answer requests in place of the network, so they
      // are removed before the offline reload.
      await context.unrouteAll();
      await context.setOffline(true);
      await page.reload();

      // The kept data, never shown as live: the warning line with the time and the age, and offline once
      // the database has not been reached for a while.
      const age = page.locator('app-map-header').getByTestId('data-age');
      // The pattern is anchored at the start, so it matches only before the line begins with the
      // word offline. That state is checked first, because it gives way to the other.
      await expect(age).toHaveText(setup.stale);
      await expect(page.locator('app-data-age-line.data-age-warning')).toHaveCount(1);
      await expect(age).toHaveText(setup.age, { timeout: 30_000 });
      // From "offline · Stand 14:05 · vor 4 Min." this takes 14:05 and 4, skipping the full match.
      // Without a match both are undefined and the next check fails.
      const [, time, minutes] = setup.age.exec((await age.textContent()) ?? '') ?? [];
      expect(time).toBe(clock(taken));
      expect(Number(minutes)).toBeGreaterThanOrEqual(3);
      await expect(page.locator('app-data-age-line.data-age-warning')).toHaveCount(1);
      await expect(page.getByTestId('free-bikes')).toHaveText(String(bikesOf(live)));
      await expect(page.getByTestId('free-boxes')).toHaveText(/^[1-9][0-9]*$/);
      // The stations in view are there with their counts, for the pointer and for screen readers.
      await expect(page.getByTestId('station-key').first()).toHaveAttribute('aria-label', /\d/);
      const tilesNotice = page.getByTestId('tiles-notice');
      if (setup.tilesKept) {
        await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
        await expect.poll(() => markersStandingOn(page, inView)).toEqual([true, true, true]);
        await expect(tilesNotice).toHaveCount(0);
      } else {
        await expect(tilesNotice).toHaveText(
          'Der Stadtplan konnte nicht geladen werden: keine Verbindung zum Kartenserver',
        );
      }

      // What cannot work offline says why.
      const reasons = {
        de: {
          weather: 'Wetter offline nicht verfügbar',
          position: 'Standort unbekannt',
          timeLapse: 'Offline nicht verfügbar: der Zeitraffer braucht eine Verbindung',
        },
        en: {
          weather: 'Weather not available offline',
          position: 'Position unknown',
          timeLapse: 'Not available offline: the time-lapse needs a connection',
        },
      }[setup.language];
      await expect(page.getByTestId('weather-offline')).toHaveAttribute('title', reasons.weather);
      await page.getByTestId('weather-offline').click();
      await expect(page.locator('ion-toast')).toContainText(reasons.weather);
      await page.getByTestId('nearest-bike').click();
      // The weather message may still be on screen, so the newest toast is the one read.
      await expect(page.locator('ion-toast').last()).toContainText(reasons.position);
      await page.screenshot({ path: test.info().outputPath(`offline-map-${setup.language}-${setup.mode}.png`) });

      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('time-lapse-offline')).toHaveText(reasons.timeLapse);
      await expect(page.locator('ion-toggle[data-testid="time-lapse"]')).toHaveJSProperty('disabled', true);
      await page.screenshot({ path: test.info().outputPath(`offline-menu-${setup.language}-${setup.mode}.png`) });
      await page.locator('ion-menu .menu-header ion-button').click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      await page.getByTestId('list-button').click();
      const listAge = page.locator('app-list ion-title').getByTestId('data-age');
      await expect(listAge).toHaveText(setup.age);
      await expect(page.getByTestId('row-count')).toHaveText(/^[1-9][0-9]*$/);
      await page.screenshot({ path: test.info().outputPath(`offline-list-${setup.language}-${setup.mode}.png`) });
      expect(errors).toEqual([]);
      expect(escaped).toEqual([]);
    } finally {
      await context.setOffline(false);
      // In a passing run the server has already been stopped above, so stop has to bear a second
      // call.
      await build.stop();
    }
  });
}
