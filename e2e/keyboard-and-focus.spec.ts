/*
 * Presses keys on the map page and reads back where the focus has landed, inside shadow roots too.
 * Two probes run in the page: focused describes the outermost host of the focused element, and
 * menuState lists the menu's visible controls with the one that has the focus. focusMenuControl
 * takes an index into that same list, so its selector and filter must stay equal to those of
 * menuState. The tests run in both looks, on a phone, where the menu slides in, and on a desktop,
 * where it stands as a fixed pane.
 */
import { Page, expect, test } from '@playwright/test';

import { StationStatus } from '../src/app/feed/stations/station-status';
import { demoStations } from '../fixtures/demo-stations';
import { putJson } from './database-rest';
import { putDemoFeed } from './put-demo-feed';
import { guardNetwork } from './guard-network';

// The keyboard's routes through the app, in both looks: the menu, the station chosen, the window closed,
// the stations' buttons passed.

const MINUTE = 60_000;
const stephansplatz = demoStations.find(({ id }) => id === 101)!;
/** By the Staatsoper, a few hundred metres from Stephansplatz. */
const user = { latitude: 48.2028, longitude: 16.3695 };
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

function snapshot(bikes: (id: number) => number): StationStatus[] {
  return demoStations.map(({ id, name, boxes }) => {
    // Capped at the station's boxes, so free boxes never fall below zero: 7 bikes asked for at a
    // station with 5 boxes give 5 bikes and 0 free boxes.
    const free = Math.min(bikes(id), boxes);
    return { id, name, boxes, status: 'aktiv', free_bikes: free, free_boxes: boxes - free };
  });
}

/** What has the focus, down into shadow roots: its host chain's test ids and tag, and its own name. */
function focused(page: Page): Promise<{ tag: string; name: string; host: string; inMenu: boolean; inWindow: string }> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    // The document reports only the host of a focused element in a shadow root. Each round goes
    // one root deeper, from an ion-button, say, to the native button within it.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let host: Element | null = active;
    let outer: Element | null = active;
    // Climbs back out through however many shadow roots there are, to the host in the document
    // itself. Test ids, labels and the surrounding menu or popup are looked up from there, as
    // closest does not cross a shadow boundary.
    while (outer && outer.getRootNode() instanceof ShadowRoot) outer = (outer.getRootNode() as ShadowRoot).host;
    host = outer;
    // The first value that is not null wins, so an empty aria-label would be taken as the name and
    // the test id not tried.
    const name = host?.getAttribute('aria-label') ?? host?.getAttribute('data-testid') ?? host?.textContent ?? '';
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      name: name.trim(),
      host: host?.getAttribute('data-testid') ?? '',
      inMenu: !!host?.closest('ion-menu'),
      inWindow: host?.closest('.leaflet-popup')?.querySelector('.info-window__name')?.textContent ?? '',
    };
  });
}

/**
 * The open menu's controls in order, each by its name (close button, time-lapse switch, each link, the
 * language choice), and the one that has the focus, or where the focus is instead.
 */
function menuState(page: Page): Promise<{ controls: string[]; focused: string }> {
  return page.evaluate(() => {
    // The controls come back in document order whatever the order of this list. The tests compare
    // that order with the order of the Tab stops, so a control left out here shows up as a focus
    // outside the list.
    const selector =
      'ion-button, ion-toggle, ion-item.ride-entry, ion-item.link-entry, ion-item.imprint-entry, ion-select';
    const menu = document.querySelector('ion-menu')!;
    // The label inside the shadow root is tried for hosts that carry neither a test id nor a label
    // themselves; the text comes last.
    const name = (control: Element): string =>
      control.getAttribute('data-testid') ??
      control.getAttribute('aria-label') ??
      control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      control.textContent?.trim() ??
      '';
    // Hidden controls are dropped, since Tab cannot stop on them and they would break the
    // comparison with the stops reached.
    const controls = [...menu.querySelectorAll(selector)].filter((control) =>
      (control as HTMLElement).checkVisibility(),
    );
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const root = active?.getRootNode();
    // A focused inner button is first exchanged for its host, then the nearest listed control
    // around it is taken, so focus on something within an entry counts as focus on that entry.
    const control = (root instanceof ShadowRoot ? root.host : active)?.closest(selector);
    // A match elsewhere on the page does not count. The text returned instead equals no control's
    // name, so the comparison fails and its message tells which element had the focus.
    const focused =
      control && controls.includes(control) ? name(control) : `outside the menu's controls: ${active?.tagName ?? ''}`;
    return { controls: controls.map(name), focused };
  });
}

/** Puts the focus on the menu's control of that name, as the keyboard would leave it there. */
function focusMenuControl(page: Page, index: number): Promise<void> {
  // The control is chosen by its place in menuState's order, 0 being the first. An index outside
  // the list leaves no control to focus, and the call rejects.
  return page.evaluate((index) => {
    const menu = document.querySelector('ion-menu')!;
    const controls = [
      ...menu.querySelectorAll<HTMLElement>(
        'ion-button, ion-toggle, ion-item.ride-entry, ion-item.link-entry, ion-item.imprint-entry, ion-select',
      ),
    ].filter((control) => control.checkVisibility());
    const control = controls[index];
    // The native button or link inside the control is what Tab would stop on, so it takes the
    // focus; a control without one is focused itself.
    (control.shadowRoot?.querySelector<HTMLElement>('button, a[href]') ?? control).focus();
  }, index);
}

/**
 * Returns once a map tile is loaded and the bike total is a number above zero, so the feed has
 * arrived before a test presses its first key.
 */
async function openMap(page: Page, mode: string): Promise<void> {
  await page.goto(`/?ionic:mode=${mode}`);
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.getByTestId('free-bikes')).toHaveText(/^[1-9][0-9]*$/);
}

async function openMenuByKeyboard(page: Page): Promise<void> {
  // The focus goes to the native button within the host, where Enter acts as a click. The waits
  // after it keep callers from reading the controls before the menu shows them.
  await page.getByTestId('menu-button').locator('button').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu').getByTestId('time-lapse')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-select')).toBeVisible();
}

let escaped: string[];

test.beforeEach(async ({ context }) => {
  escaped = await guardNetwork(context);
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  await putDemoFeed({ [String(now - MINUTE)]: snapshot((id) => (id === 101 ? 7 : 4)) });
});

test.afterEach(() => {
  expect(escaped, 'requests that left the machine').toEqual([]);
});

for (const mode of ['md', 'ios']) {
  test.describe(`in the ${mode === 'ios' ? 'iOS' : 'Material'} look`, () => {
    test.describe('on a phone', () => {
      test.use({ viewport: phone, locale: 'de-AT', geolocation: user, permissions: ['geolocation'] });

      test('Tab and Shift+Tab cross every control of the open menu and stay in it; Escape gives the focus back', async ({
        page,
      }) => {
        await openMap(page, mode);
        await openMenuByKeyboard(page);
        const { controls } = await menuState(page);
        expect(controls).toEqual(expect.arrayContaining(['Schließen', 'time-lapse', 'language']));
        // Besides the three named controls at least one more must be listed; otherwise the round
        // trip below would pass without crossing any of the menu's entries.
        expect(controls.filter((name) => !['Schließen', 'time-lapse', 'language'].includes(name))).not.toEqual([]);

        // Tab starts on the last control and Shift+Tab on the first, so the very first press
        // already has to wrap around. With 5 controls, Tab starts at index 4 and six presses must
        // reach 0, 1, 2, 3, 4 and 0 again.
        for (const [key, order, from] of [
          ['Tab', controls, controls.length - 1],
          ['Shift+Tab', [...controls].reverse(), 0],
        ] as const) {
          // From the edge, around the menu once and a step further: every control in order, then again the first.
          await focusMenuControl(page, from);
          const reached: string[] = [];
          for (let press = 0; press <= controls.length; press++) {
            await page.keyboard.press(key);
            reached.push((await menuState(page)).focused);
          }
          expect(reached, key).toEqual([...order, order[0]]);
        }

        await page.keyboard.press('Escape');
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        // Polled, because the focus may return a moment after the class is gone. Only the fields
        // named here are compared.
        await expect.poll(() => focused(page)).toMatchObject({ host: 'menu-button', inMenu: false });
      });

      test('Escape while the menu still slides in closes it once it is in, and gives the focus back', async ({
        page,
      }) => {
        await openMap(page, mode);
        // Slowed tenfold, the slide-in lasts seconds: the Escape surely comes before it ends.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Animation.enable');
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
        // Turns the end of the opening into an attribute that can be checked from outside. The
        // listener has to be in place before Enter opens the menu.
        await page.evaluate(() => {
          const menu = document.querySelector('ion-menu')!;
          menu.addEventListener('ionDidOpen', () => menu.setAttribute('data-opened', ''), { once: true });
        });
        await page.getByTestId('menu-button').locator('button').focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.keyboard.press('Escape');
        // Proves that the Escape came while the menu was still sliding in. Had the opening already
        // ended, the test would only repeat the ordinary closing.
        await expect(page.locator('ion-menu')).not.toHaveAttribute('data-opened');
        // Back at normal speed, so the rest of the slide fits into the time the following checks
        // wait.
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

        await expect(page.locator('ion-menu')).toHaveAttribute('data-opened', '');
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect.poll(() => focused(page)).toMatchObject({ host: 'menu-button', inMenu: false });
      });

      test('choosing a language closes the menu and gives the focus back to the menu button', async ({ page }) => {
        await openMap(page, mode);
        await openMenuByKeyboard(page);
        await page.locator('ion-menu ion-select').click();
        await page.locator('ion-popover').getByRole('radio', { name: 'Русский' }).click();
        // The button's Russian label shows that the new language is in effect before the menu and
        // the focus are checked.
        await expect(page.getByTestId('menu-button')).toHaveAttribute('aria-label', 'Меню');
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect.poll(() => focused(page)).toMatchObject({ host: 'menu-button', inMenu: false });
      });

      test('a station chosen in the list or as the nearest takes the focus into its own window', async ({ page }) => {
        await openMap(page, mode);
        await page.getByTestId('list-button').click();
        const list = page.locator('ion-modal app-list');
        await list.locator('ion-searchbar input').fill('Stephansplatz');
        // One row must be left before the click, or it could land on a station that the search is
        // about to remove.
        await expect(list.getByTestId('row')).toHaveCount(1);
        await list.getByTestId('row').locator('ion-item').click();
        await expect(page.locator('.info-window')).toBeVisible();
        await expect.poll(() => focused(page)).toMatchObject({ inWindow: 'Stephansplatz' });

        // Stephansplatz has the most bikes, but the nearest is found by distance: whichever it is, the
        // focus is in the window of the station the window shows.
        await page.locator('#map').click({ position: { x: 20, y: 300 } });
        await expect(page.locator('.info-window')).toHaveCount(0);
        await page.getByTestId('nearest-bike').click();
        await expect(page.locator('.info-window')).toBeVisible();
        // The name is read from the window itself, so the check holds for whichever station turns
        // out to be the nearest.
        const shown = await page.locator('.info-window__name').textContent();
        await expect.poll(() => focused(page)).toMatchObject({ inWindow: shown });
      });

      test('the window closed by its close button gives the focus to its station’s button', async ({ page }) => {
        await openMap(page, mode);
        const key = page.locator(`[data-testid="station-key"][data-station="${stephansplatz.id}"]`);
        await key.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('.info-window')).toBeVisible();
        await page.locator('.leaflet-popup-close-button').focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('.info-window')).toHaveCount(0);
        await expect(key).toBeFocused();

        // A new snapshot draws the buttons again: the focused one keeps the focus.
        const now = Math.floor(Date.now() / 1000) * 1000;
        await putJson(
          `v2/snapshots/${now}`,
          snapshot((id) => (id === 101 ? 2 : 4)),
        );
        // Waits for the new count in the label. Without it the focus could be checked on the
        // button as it was before the redraw.
        await expect(key).toHaveAttribute('aria-label', /^Stephansplatz: 2 Räder/);
        await expect(key).toBeFocused();
      });

      test('a skip link, the first Tab stop, takes the focus past the stations’ buttons to the floating buttons', async ({
        page,
      }) => {
        await openMap(page, mode);
        const skip = page.getByTestId('skip-stations');
        await expect(skip).toHaveCount(1);
        // Nothing has been focused since the page loaded, so this press shows the first stop.
        await page.keyboard.press('Tab');
        await expect(skip).toBeFocused();
        // Seen while it has the focus, named in the interface language.
        await expect(skip).toHaveText('Zu den Bedienelementen');
        const box = (await skip.boundingBox())!;
        // Visible text alone would not prove much: a link clipped to a pixel can still have its
        // text. The size shows that it is really drawn while focused.
        expect(box.width).toBeGreaterThan(40);
        expect(box.height).toBeGreaterThanOrEqual(44);

        await page.keyboard.press('Enter');
        // The focused element may be a native button inside; focused reports its outermost host,
        // hence the tag of the floating button.
        await expect.poll(async () => (await focused(page)).tag).toBe('ion-fab-button');
      });
    });

    test.describe('on a desktop', () => {
      test.use({ viewport: desktop, locale: 'de-AT' });

      test('Tab crosses the pane’s controls, and a language chosen keeps the focus in the pane', async ({ page }) => {
        await openMap(page, mode);
        await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
        await expect(page.locator('ion-menu ion-select')).toBeVisible();
        await expect(page.locator('ion-menu').getByTestId('time-lapse')).toBeVisible();
        // No close button in a fixed pane: from the ride's entry to the language choice, every control in turn.
        const { controls } = await menuState(page);
        expect(controls.slice(0, 2)).toEqual(['ride-button', 'time-lapse']);
        await focusMenuControl(page, 0);
        // The starting control counts as the first one reached, so 5 controls need four presses.
        // Unlike on the phone, nothing here asks the focus to wrap around at the end.
        const reached = [(await menuState(page)).focused];
        for (let press = 1; press < controls.length; press++) {
          await page.keyboard.press('Tab');
          reached.push((await menuState(page)).focused);
        }
        expect(reached).toEqual(controls);
        expect(controls[controls.length - 1]).toBe('language');

        await page.locator('ion-menu ion-select').click();
        await page.locator('ion-popover').getByRole('radio', { name: 'English' }).click();
        // Waits until the pane is in English, so the focus is read after the texts have changed
        // and not before.
        await expect(page.locator('ion-menu ion-list-header').first()).toHaveText('Statistics');
        await expect.poll(async () => (await menuState(page)).focused).toBe('language');
      });
    });
  });
}
