/*
 * Plans bike rides in the browser and checks the sheet that describes them, the marks on the map,
 * and how the plan reacts to new snapshots. A stored feed gives the stations five bikes unless a
 * test says otherwise, and a fixed position near Staatsoper makes the walking and riding times
 * predictable. Most tests reach the sheet through `rideToPlace`, a right click on the map, and
 * then read its steps, title and warning. Later snapshots are written under the current time, so
 * they count as newer than the one from the hook.
 */
import { Page, expect, test } from '@playwright/test';

import { demoSettings } from '../src/app/config/demo-settings';
import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { guardNetwork } from './guard-network';
import { Place, mapCentredOn, markersStandingOn, screenPoint } from './map-canvas';
import { ageTimeIn, putDemoFeed } from './put-demo-feed';
import { untilMapStill } from './settled';

const MINUTE = 60_000;
/**
 * Also given to the network guard below, because the directions buttons open pages on this host.
 */
const mapsWebHost = demoSettings.links.mapsWebHost;
const byName = (name: string) => demoStations.find((station) => station.name === name)!;
const staatsoper = byName('Staatsoper');
/** A little over 2 km north of the Staatsoper: a ride of a quarter of an hour, a walk of over half an hour. */
const rossauerLaende = byName('Rossauer Lände');
/** The rider stands about 170 m south of the Staatsoper's station: a walk of three minutes. */
/** Close enough north of the Staatsoper to stand in view on every screen: a ride of some eight minutes. */
const schottentor = byName('Schottentor');
/**
 * A degree of latitude is about 111 km, so 0.0015 of it is some 167 m.
 */
const user = { latitude: staatsoper.lat - 0.0015, longitude: staatsoper.lng };

/** Every station active with five bikes, and `changes` by name. */
function snapshot(changes: Record<string, Partial<StationStatus>> = {}): StationStatus[] {
  // `changes` is spread last and so wins over the defaults. The free boxes are not worked out
  // again from changed bikes, so a change has to give both. Nothing carries over from an earlier
  // snapshot either: a station that should stay full must be named again in the next one, or it is
  // back at five bikes.
  return demoStations.map(({ id, name, boxes }) => ({
    id,
    name,
    status: 'aktiv',
    free_bikes: 5,
    free_boxes: boxes - 5,
    boxes,
    ...changes[name],
  }));
}

/**
 * A locator looks the sheet up anew on each use, so it stays valid after the sheet is closed and
 * opened again.
 */
const sheet = (page: Page) => page.getByTestId('ride-sheet');

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context, [mapsWebHost]);
  // One minute in the past, which leaves room for snapshots that tests add under `Date.now()`.
  await putDemoFeed({ [String(Date.now() - MINUTE)]: snapshot() });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

/** Waits for the map's stations, then right-clicks the place on the map: the ride's destination. */
async function rideToPlace(page: Page, place: Place): Promise<void> {
  // A total that does not start with zero shows that the feed has arrived. Before that there would
  // be no stations to plan a ride with.
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  // The place has to lie inside the visible map, as the click goes to its screen point whatever is
  // drawn there. This waits for the sheet alone, which may hold a plan, a problem or the question
  // for a start.
  const { x, y } = await screenPoint(page, place);
  await page.mouse.click(x, y, { button: 'right' });
  await expect(sheet(page)).toBeVisible();
}

/**
 * `as const` keeps the locales as literal types, so `texts[setup.locale]` is checked against the
 * keys of `texts`.
 */
const setups = [
  {
    name: 'a phone in the Material look, in English',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    mode: 'md',
  },
  { name: 'a phone in the iOS look, in German', viewport: { width: 390, height: 844 }, locale: 'de-AT', mode: 'ios' },
  { name: 'a desktop, in English', viewport: { width: 1280, height: 800 }, locale: 'en-US', mode: 'md' },
] as const;

/**
 * The minutes are given as narrow ranges, while the bikes and boxes are exact: with five bikes at
 * each station, 25 free boxes means Schottentor has 30 boxes.
 */
const texts = {
  'en-US': {
    title: 'Ride to the place you chose',
    walk: /^Walk [23] min to Staatsoper: 5 bikes\.$/,
    ride: /^Ride [6-9] min to Schottentor: 25 free boxes\.$/,
    total: /^1[0-5] min in all\.$/,
    directions: 'Walk to the pick-up',
  },
  'de-AT': {
    title: 'Fahrt zum gewählten Ort',
    walk: /^[23] Min\. zu Fuß zur Station Staatsoper: 5 Räder\.$/,
    ride: /^[6-9] Min\. mit dem Rad zur Station Schottentor: 25 freie Boxen\.$/,
    total: /^Insgesamt 1[0-5] Min\.$/,
    directions: 'Zu Fuß zur Abholstation',
  },
};

for (const setup of setups) {
  // Viewport, locale and position are set with `test.use`, which applies to a whole group, so each
  // setup gets a group of its own.
  test.describe(`on ${setup.name}`, () => {
    test.use({
      viewport: setup.viewport,
      locale: setup.locale,
      geolocation: user,
      permissions: ['geolocation'],
    });

    test('a right click on the map plans the ride, marked on the map and read as sentences', async ({ page }) => {
      await page.goto(`/?ionic:mode=${setup.mode}`);
      await rideToPlace(page, schottentor);
      const words = texts[setup.locale];
      const steps = sheet(page).getByTestId('ride-steps').locator('li');
      // Walk, ride, walk. The text of the last step is left unchecked here; the test of "Ride
      // here" reads it.
      await expect(steps).toHaveCount(3);
      await expect(steps.nth(0)).toHaveText(words.walk);
      await expect(steps.nth(1)).toHaveText(words.ride);
      await expect(sheet(page).getByTestId('ride-title')).toHaveText(words.title);
      await expect(sheet(page).getByTestId('ride-total')).toHaveText(words.total);
      // The title takes the focus when the sheet opens, so that keyboard and screen reader go on
      // from there.
      await expect(sheet(page).getByTestId('ride-title')).toBeFocused();
      for (const kind of ['start', 'pickUp', 'dropOff', 'destination']) {
        await expect(page.getByTestId(`ride-mark-${kind}`)).toBeVisible();
      }
      // Three lines on the map, as many as the plan has steps.
      await expect(page.locator('#map .leaflet-rideRoute-pane path')).toHaveCount(3);
      await expect(sheet(page).getByTestId('ride-directions-pickup')).toContainText(words.directions);
      await page.screenshot({ path: test.info().outputPath('ride-plan.png') });

      await sheet(page).getByTestId('ride-close').click();
      await expect(sheet(page)).toHaveCount(0);
      // Closing the sheet also takes the ride's mark off the map, not just the text.
      await expect(page.getByTestId('ride-mark-destination')).toHaveCount(0);
    });
  });
}

test.describe('with a position, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US', geolocation: user, permissions: ['geolocation'] });

  test('the watch warns within one snapshot, and the plan survives it with the next station', async ({ page }) => {
    await page.goto('/');
    await rideToPlace(page, rossauerLaende);
    // Resolved again at each check, so it reads the step of whichever plan is shown after a
    // snapshot has changed it.
    const rideStep = sheet(page).getByTestId('ride-steps').locator('li').nth(1);
    await expect(rideStep).toContainText('Rossauer Lände');

    // One new snapshot: the drop-off is full.
    await putJson(`v2/snapshots/${Date.now()}`, snapshot({ 'Rossauer Lände': { free_bikes: 18, free_boxes: 0 } }));
    // The replacement station and the minutes are left open in the pattern, because they follow
    // from the planner's choice; the full station and the kind of trouble are fixed.
    await expect(sheet(page).getByTestId('ride-warning')).toHaveText(
      /^Rossauer Lände has no free box left\. Return it at .+ instead: \d+ min in all\.$/,
      { timeout: 15_000 },
    );
    // The plan itself must have moved on to another drop-off, not merely carry a warning.
    await expect(rideStep).not.toContainText('Rossauer Lände');
    await expect(rideStep).toHaveText(/^Ride \d+ min to .+: \d+ free boxes\.$/);
    await page.screenshot({ path: test.info().outputPath('ride-warning.png') });

    // The next one takes the pick-up's last bike.
    await putJson(
      `v2/snapshots/${Date.now()}`,
      snapshot({ 'Rossauer Lände': { free_bikes: 18, free_boxes: 0 }, Staatsoper: { free_bikes: 0, free_boxes: 30 } }),
    );
    // The second snapshot still has the drop-off full, so the only new trouble is at the pick-up,
    // and the warning now speaks of that.
    await expect(sheet(page).getByTestId('ride-warning')).toHaveText(
      /^Staatsoper has no bike left\. Take a bike at .+ instead: \d+ min in all\.$/,
      { timeout: 15_000 },
    );
    await expect(sheet(page).getByTestId('ride-steps').locator('li').nth(0)).not.toContainText('Staatsoper');

    // Folded for the ride, the sheet keeps the total and the warning.
    const fold = sheet(page).getByTestId('ride-fold');
    // The fold button's name tells what a press will do, so it changes from "Show less of the
    // plan" to "Show the whole plan" once folded.
    await expect(sheet(page).getByRole('button', { name: 'Show less of the plan' })).toBeVisible();
    await fold.click();
    // Folding takes the steps out of the page rather than just hiding them, hence a count of zero.
    await expect(sheet(page).getByTestId('ride-steps')).toHaveCount(0);
    await expect(sheet(page).getByTestId('ride-total')).toBeVisible();
    await expect(sheet(page).getByTestId('ride-warning')).toContainText('Staatsoper has no bike left.');
    await page.screenshot({ path: test.info().outputPath('ride-folded.png') });
    await sheet(page).getByRole('button', { name: 'Show the whole plan' }).click();
    await expect(sheet(page).getByTestId('ride-steps')).toBeVisible();
  });

  test('"Ride here" in a station’s window, in its list row and among the favourites', async ({ page }) => {
    // Runs before the page's own scripts, so the favourite is there when the app starts.
    // Capacitor's preferences store their keys in the browser under the `CapacitorStorage.`
    // prefix; the value is a JSON list of station ids.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dockora.favorites', '[104]'));
    await page.goto('/');
    // Waits until the map has centred on the rider. A screen point taken earlier would be wrong by
    // the time of the click.
    await mapCentredOn(page, { lat: user.latitude, lng: user.longitude });
    await expect.poll(async () => (await markersStandingOn(page, [schottentor]))[0]).toBe(true);
    const lastWalk = sheet(page).getByTestId('ride-steps').locator('li').nth(2);

    const point = await screenPoint(page, schottentor);
    // The marker stands above its station's point, so 10 pixels higher hits the picture and opens
    // the window.
    await page.mouse.click(point.x, point.y - 10);
    await page.locator('#map .leaflet-popup').getByTestId('ride-here').click();
    await expect(page.locator('#map .leaflet-popup')).toHaveCount(0);
    await expect(sheet(page).getByTestId('ride-title')).toHaveText('Ride to Schottentor');
    // The destination is the station itself, yet the last walk reads 1 min, not 0.
    await expect(lastWalk).toHaveText('Walk 1 min to Schottentor.');
    await sheet(page).getByTestId('ride-close').click();

    await page.getByTestId('list-button').click();
    await page.getByTestId('search').locator('input').fill('Schottentor');
    const row = page.getByTestId('row').filter({ hasText: 'Schottentor' }).first();
    await row.getByTestId('row-ride-here').click();
    // Choosing the ride in the list also leaves the list, so the sheet is read on the map again.
    await expect(page.locator('app-list')).toHaveCount(0);
    await expect(sheet(page).getByTestId('ride-title')).toHaveText('Ride to Schottentor');
    await sheet(page).getByTestId('ride-close').click();

    // On a phone the ride's entry is in the side menu.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('ride-button').click();
    // Opened from the menu, the ride has no destination yet, so the sheet asks for one and offers
    // the favourite.
    await expect(sheet(page).getByTestId('ride-title')).toHaveText('Where to?');
    await sheet(page).getByTestId('ride-favorite').click();
    await expect(sheet(page).getByTestId('ride-title')).toHaveText('Ride to Schottentor');
    await expect(lastWalk).toHaveText('Walk 1 min to Schottentor.');
  });

  test('directions open the web directions by leg; offline they say a network is needed', async ({ page, context }) => {
    await page.goto('/');
    await rideToPlace(page, rossauerLaende);
    // Waiting for the popup starts before the click; the other way round, a popup that opens
    // quickly could be missed.
    const [walk] = await Promise.all([
      page.waitForEvent('popup'),
      sheet(page).getByTestId('ride-directions-pickup').click(),
    ]);
    // A new window can report a blank address at first, so its address is polled.
    await expect
      .poll(() => walk.url())
      .toBe(`${mapsWebHost}/maps/dir/?api=1&destination=${staatsoper.lat},${staatsoper.lng}&travelmode=walking`);
    await walk.close();
    const [ride] = await Promise.all([
      page.waitForEvent('popup'),
      sheet(page).getByTestId('ride-directions-ride').click(),
    ]);
    await expect.poll(() => new URL(ride.url()).searchParams.get('travelmode')).toBe('bicycling');
    // The ride leg starts at the pick-up station, not at the rider's position.
    expect(new URL(ride.url()).searchParams.get('origin')).toBe(`${staatsoper.lat},${staatsoper.lng}`);
    await ride.close();

    // Cuts the network for the whole context. The third leg's button must then answer with a
    // sentence in the sheet, and the connection is restored at the end.
    await context.setOffline(true);
    await sheet(page).getByTestId('ride-directions-destination').click();
    await expect(sheet(page).getByTestId('ride-directions-offline')).toHaveText(
      'Directions need a network connection.',
    );
    await context.setOffline(false);
  });

  test('the R key on the map rides to its centre; a destination beyond the city gets a sentence, not a plan', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/, { timeout: 30_000 });
    await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
    // The map's centre from the keyboard: the city's centre, a short walk from the rider.
    await page.locator('#map').focus();
    await page.keyboard.press('r');
    await expect(sheet(page).getByTestId('ride-title')).toHaveText('Ride to the place you chose');
    // A plan or a problem will do here: this part is about the key, the title and the focus, not
    // about the route.
    await expect(sheet(page).getByTestId('ride-steps').or(sheet(page).getByTestId('ride-problem'))).toBeVisible();
    // Escape in the sheet closes it; the keyboard goes on from the map.
    await expect(sheet(page).getByTestId('ride-title')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('#map')).toBeFocused();

    // Far out of the city: the map zoomed out, a right click near its corner.
    const view = (await page.locator('#map').boundingBox())!;
    // The wheel acts where the pointer is, so it is first moved over the middle of the map.
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    // Five turns of the wheel, each followed by a wait until the map is still, so that no turn
    // falls into a running zoom and the click below meets a settled map.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 600);
      await untilMapStill(page);
    }
    await page.mouse.click(view.x + 40, view.y + 120, { button: 'right' });
    await expect(sheet(page).getByTestId('ride-problem')).toHaveText(
      'This destination lies outside the area the bikes serve.',
    );
    // The destination stays marked even though there is no plan to it.
    await expect(page.getByTestId('ride-mark-destination')).toBeVisible();
  });
});

test.describe('from old data', () => {
  // The time zone has to be the one passed to `ageTimeIn` below, or the expected clock time would
  // differ from the page's.
  test.use({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Vienna',
    geolocation: user,
    permissions: ['geolocation'],
  });

  test('the plan shows how old the data it was made from are', async ({ page }) => {
    const made = Date.now() - 25 * MINUTE;
    // Writes the whole feed again in place of the one from the hook, whose snapshot is a minute
    // old and would otherwise count as the latest.
    await putDemoFeed({ [String(made)]: snapshot() });
    await page.goto('/');
    await rideToPlace(page, schottentor);
    await expect(sheet(page).getByTestId('ride-steps')).toBeVisible();
    // The day comes before the time when the data are from before midnight.
    const time = ageTimeIn('Europe/Vienna', 'en')(made);
    // The data are 25 minutes old when written; 26 is accepted too, because a minute may turn over
    // while the page loads and the ride is planned.
    await expect(sheet(page).getByTestId('data-age')).toHaveText(new RegExp(`^as of ${time} · 2[56] min ago$`));
  });
});

test.describe('without a position', () => {
  // No position is set and no permission granted, which is why the sheet asks for a start instead
  // of planning at once.
  test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US' });

  test('the rider picks the start on the map, then gets the plan', async ({ page }) => {
    await page.goto('/');
    await rideToPlace(page, rossauerLaende);
    await expect(sheet(page).getByTestId('ride-pick-start')).toHaveText(
      'Your position is not known: tap the map where you start.',
    );
    // Taken after the sheet has opened, so the point fits the map as it now stands.
    const { x, y } = await screenPoint(page, staatsoper);
    // Below the station's marker, which stands above its place.
    await page.mouse.click(x, y + 20);
    // The start is 20 pixels below the station rather than at the rider's usual place, so the walk
    // may take from 1 to 3 minutes.
    await expect(sheet(page).getByTestId('ride-steps').locator('li').nth(0)).toHaveText(
      /^Walk [1-3] min to Staatsoper: 5 bikes\.$/,
    );
    await expect(sheet(page).getByTestId('ride-pick-start')).toHaveCount(0);
  });
});
