/*
 * Drives FabActionsComponent in a test bed whose overlay controllers, toast and weather service
 * are fakes, and checks its weather, recentre and list buttons. Time is faked: a test moves the
 * clock with settle(), which also runs pending promises and renders. Each weather request stays
 * open as a Subject in `calls` until answerCall() answers it, so a test decides when and in which
 * order answers arrive. Overlays are recorded by the fake controllers, and the modal fake's
 * dismissal promise decides when the list counts as closed and what it hands over.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, ModalOptions, PopoverController, PopoverOptions, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { Mock, MockInstance } from 'vitest';

import { DataAgeService } from '../../feed/age/data-age.service';
import { DataService } from '../../feed/data/data.service';
import { FIRST_SCREEN_LONGEST_MS, FirstScreen } from '../../shared/first-screen';
import { provideTestTranslations } from '../../language/testing/test-translations';
import { FabActionsComponent } from './fab-actions.component';
import { STATION_LIST_COMPONENT } from './station-list-component';
import { WeatherInfo } from '../../weather/weather-info';
import { WeatherInfoComponent } from '../../weather/weather-info.component';
import { WeatherService } from '../../weather/weather.service';
import { callsLogging } from '../../shared/testing/calls-logging';
import { SETTINGS } from '../../config/settings';
import { demoSettings } from '../../config/demo-settings';

/**
 * The smallest answer the button can show: answer(-3, 16) gives the text "-3 °C" and the icon
 * class "wi-yahoo-16". Without a code the class is "wi-yahoo-30".
 */
const answer = (temperature: number, code = 30): WeatherInfo => ({
  current_observation: { condition: { code, temperature, text: 'Partly Cloudy' } },
});

/** The weather is fetched at start and then every three minutes. */
const REFRESH_MS = 180_000;

interface FakeOverlay {
  present: Mock<() => Promise<void>>;
}

/**
 * What a closing modal reports: the chosen station as `data`, or no data and the role "backdrop"
 * when nothing was chosen.
 */
type Dismissal = { data?: unknown; role?: string };

/**
 * The modal counts as open for as long as the promise from onDidDismiss is pending.
 */
interface FakeModal extends FakeOverlay {
  onDidDismiss: Mock<() => Promise<Dismissal>>;
}

const resolved = () => Promise.resolve();

/**
 * Takes the place of the list screen; the tests only check that this very class reaches the modal
 * controller.
 */
@Component({ selector: 'app-list-stand-in', template: '' })
class ListStandInComponent {}

describe('FabActionsComponent', () => {
  let fixture: ComponentFixture<FabActionsComponent>;
  /** One pending result per getWeather call, in call order. */
  let calls: Subject<WeatherInfo | null>[];
  let popover: FakeOverlay;
  let popoverController: { create: Mock<(options: PopoverOptions) => Promise<FakeOverlay>> };
  let modalController: { create: Mock<(options: ModalOptions) => Promise<FakeModal>> };
  /** Every modal the controller has made, in order. */
  let modals: FakeModal[];
  // Read when the modal is dismissed, not when the fake controller is built, so a test can still
  // set it after beforeEach.
  let chosen: unknown;
  let warn: MockInstance<typeof console.warn>;
  // Made once for the whole suite and not renewed in beforeEach, unlike the state around it. A
  // test that sets it to true has to set it back, or the tests after it start offline.
  const offline = signal(false);
  let notices: string[];

  // Builds the component from the fakes. The order matters: providers and overrides must be in
  // place before the first inject, which instantiates the testing module and closes it to further
  // overrides. Extra providers come last in the list, so they win over the defaults.
  function create(providers: unknown[] = [], { mapDrawn = true } = {}): void {
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: popoverController },
        { provide: ModalController, useValue: modalController },
        { provide: DataService, useValue: { data: new Map() } },
        { provide: DataAgeService, useValue: { offline } },
        { provide: SETTINGS, useValue: demoSettings },
        {
          provide: ToastController,
          useValue: {
            // The message is noted when the toast is presented, not when it is created, so a toast
            // that is made but never shown leaves `notices` empty.
            create: ({ message }: { message: string }) =>
              Promise.resolve({ present: () => Promise.resolve(void notices.push(message)) }),
          },
        },
        provideTestTranslations(),
        ...(providers as []),
      ],
    });
    // Providers declared on a component win over those of the testing module, so the weather fake
    // has to be set on the component itself.
    TestBed.overrideComponent(FabActionsComponent, {
      set: { providers: [{ provide: WeatherService, useValue: { getWeather: () => next() } }] },
    });
    // The texts the tests expect are German, so the language is chosen before the first render.
    TestBed.inject(TranslateService).use('de');
    // With the map already drawn, the first request is due at the first settle(). Without this the
    // component waits for drawn() or for FIRST_SCREEN_LONGEST_MS.
    if (mapDrawn) TestBed.inject(FirstScreen).drawn();
    fixture = TestBed.createComponent(FabActionsComponent);
    fixture.detectChanges();
  }

  /** Runs what is due now (the refresh timer fires at once) and renders. */
  async function settle(ms = 0): Promise<void> {
    // The async variant also lets promise callbacks run between timers, so settle() with 0 ms is
    // enough to finish a chain of awaits such as create, then present.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Stands in for getWeather: it records an unanswered request and returns it. The length of
  // `calls` is therefore the number of requests made so far.
  function next(): Subject<WeatherInfo | null> {
    const call = new Subject<WeatherInfo | null>();
    calls.push(call);
    return call;
  }

  // Emits one value and completes, then renders. The index counts requests from 0 in the order
  // they were made, and they may be answered in any order.
  async function answerCall(index: number, info: WeatherInfo | null): Promise<void> {
    calls[index].next(info);
    calls[index].complete();
    await settle();
  }

  // Gives null when the element is not rendered, which is how the tests tell an absent button from
  // an empty one.
  const el = (testId: string): HTMLElement | null =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`);

  /** A modal that the controller hands out, closed when `dismissed` settles. */
  function fakeModal(dismissed: () => Promise<Dismissal>): Promise<FakeModal> {
    const modal: FakeModal = { present: vi.fn(resolved), onDidDismiss: vi.fn(dismissed) };
    modals.push(modal);
    return Promise.resolve(modal);
  }

  // The fake clock comes first, so that every timer the component starts later runs on it.
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    popover = { present: vi.fn(resolved) };
    popoverController = { create: vi.fn(() => Promise.resolve(popover)) };
    chosen = undefined;
    modals = [];
    modalController = {
      create: vi.fn(() => fakeModal(() => Promise.resolve({ data: chosen, role: chosen ? undefined : 'backdrop' }))),
    };
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The module is reset first: that destroys the component while the clock is still fake and
  // warnings are still muted. Only then do the real console and timers return.
  afterEach(() => {
    TestBed.resetTestingModule();
    warn.mockRestore();
    vi.useRealTimers();
  });

  describe('the weather button', () => {
    // Walks one component through four requests, at 0, 1, 2 and 3 times REFRESH_MS: 21 degrees,
    // null, an observation without a condition, and -3 degrees. Both kinds of unusable answer hide
    // the button, and neither stops the refreshing.
    it('is absent at start, shown from the first answer, hidden after a failure, back after the next answer', async () => {
      create();
      await settle();
      expect(calls).toHaveLength(1);
      expect(el('weather-button')).toBeNull();
      expect(el('center-button')).not.toBeNull();
      expect(el('list-button')).not.toBeNull();

      await answerCall(0, answer(21));
      expect(el('weather-temperature')?.textContent?.trim()).toBe('21 °C');
      expect([...(el('weather-icon')?.classList ?? [])]).toEqual(['wi', 'wi-yahoo-30']);

      await settle(REFRESH_MS);
      await answerCall(1, null);
      expect(el('weather-button')).toBeNull();

      await settle(REFRESH_MS);
      await answerCall(2, { current_observation: {} });
      expect(el('weather-button')).toBeNull();
      expect(warn).toHaveBeenCalledWith('Weather answer without a current condition: the weather button stays hidden');

      await settle(REFRESH_MS);
      await answerCall(3, answer(-3, 16));
      expect(el('weather-temperature')?.textContent?.trim()).toBe('-3 °C');
      expect(el('weather-icon')?.classList).toContain('wi-yahoo-16');
      expect(calls).toHaveLength(4);
    });

    // Being offline does not hold back the request: the one made at the start is still open and is
    // answered later in the test. The finally block puts the shared signal back even when an
    // expectation fails.
    it('offline with no answer held says that the weather is not available, on the button and at a tap', async () => {
      offline.set(true);
      try {
        create();
        await settle();
        expect(el('weather-button')).toBeNull();
        const button = el('weather-offline') as HTMLElement;
        expect(button.textContent?.trim()).toBe('Wetter offline nicht verfügbar');
        expect(button.getAttribute('title')).toBe('Wetter offline nicht verfügbar');
        button.click();
        await settle();
        expect(notices).toEqual(['Wetter offline nicht verfügbar']);

        // An answer held from before stays shown; online without one, the place stays empty.
        await answerCall(0, answer(21));
        expect(el('weather-offline')).toBeNull();
        expect(el('weather-temperature')?.textContent?.trim()).toBe('21 °C');
        offline.set(false);
        await settle(REFRESH_MS);
        await answerCall(1, null);
        expect(el('weather-offline')).toBeNull();
        expect(el('weather-button')).toBeNull();
      } finally {
        offline.set(false);
      }
    });

    // Uses the bare numbers so that the period itself is pinned: 179999 ms after a request there
    // is no new one, and 1 ms later there is.
    it('asks at start and then every 180000 ms, not a millisecond earlier', async () => {
      create();
      await settle();
      expect(calls).toHaveLength(1);
      await settle(179_999);
      expect(calls).toHaveLength(1);
      await settle(1);
      expect(calls).toHaveLength(2);
      await settle(179_999);
      expect(calls).toHaveLength(2);
      await settle(1);
      expect(calls).toHaveLength(3);
    });

    // Waiting only half of the longest time keeps the fallback from firing, so the request that
    // follows can only come from drawn().
    it('asks first once the map has drawn its first tiles', async () => {
      create([], { mapDrawn: false });
      await settle(FIRST_SCREEN_LONGEST_MS / 2);
      expect(calls).toHaveLength(0);
      TestBed.inject(FirstScreen).drawn();
      await settle();
      expect(calls).toHaveLength(1);
      await settle(REFRESH_MS);
      expect(calls).toHaveLength(2);
    });

    it(`asks after ${FIRST_SCREEN_LONGEST_MS} ms anyway when the map never draws its tiles`, async () => {
      create([], { mapDrawn: false });
      await settle(FIRST_SCREEN_LONGEST_MS - 1);
      expect(calls).toHaveLength(0);
      await settle(1);
      // The refresh timer starts then, and fires on its first tick.
      await settle(1);
      expect(calls).toHaveLength(1);
    });

    // Neither request is answered before the second is made, so two are open at once. The newer
    // one answers 12 and then the older one 10, and 10 stays. Cancelling the earlier request at
    // each refresh would leave 12 and fail here.
    it('holds the answer that arrives last when refreshes overlap', async () => {
      create();
      await settle(REFRESH_MS);
      expect(calls).toHaveLength(2);
      await answerCall(1, answer(12));
      await answerCall(0, answer(10));
      expect(fixture.componentInstance.weatherInfo()).toEqual(answer(10));
      expect(el('weather-temperature')?.textContent?.trim()).toBe('10 °C');
    });

    it('stops refreshing and ignores a late answer once destroyed', async () => {
      create();
      await settle();
      // Destroying must drop the subscription to the open request as well as the timer. From here
      // the clock is moved directly, since settle() would also render the destroyed fixture.
      fixture.destroy();
      expect(calls[0].observed).toBe(false);
      await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
      expect(calls).toHaveLength(1);
    });

    // A condition without a temperature still counts as an answer: the button stays, its text is
    // empty, and one warning names the missing path.
    it('names the values an answer lacks, which show empty', async () => {
      create();
      await settle();
      await answerCall(0, { current_observation: { condition: { code: 30 } } });
      expect(el('weather-button')).not.toBeNull();
      expect(el('weather-temperature')?.textContent?.trim()).toBe('');
      expect(callsLogging(warn, /condition\.temperature/)).toHaveLength(1);
      expect(String(warn.mock.calls[0][0])).toContain('condition.temperature');
    });

    it('opens the popover at the press with the answer held then, translucent, "weather-popover", "md"', async () => {
      create();
      await settle();
      const held = answer(21);
      await answerCall(0, held);
      // The test keeps the event it dispatches because the same press has to reach the popover,
      // which takes its place on the screen from it.
      const press = new MouseEvent('click', { bubbles: true });
      el('weather-button')?.dispatchEvent(press);
      await settle();

      expect(popoverController.create).toHaveBeenCalledExactlyOnceWith({
        component: WeatherInfoComponent,
        componentProps: { weatherInfo: held },
        translucent: true,
        event: press,
        cssClass: 'weather-popover',
        mode: 'md',
        htmlAttributes: { role: 'dialog', 'aria-label': 'Wetter' },
      });
      expect(popover.present).toHaveBeenCalledOnce();
    });

    it('logs a popover that cannot be shown instead of breaking the page', async () => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      popoverController.create.mockRejectedValue(new Error('no overlay'));
      create();
      await settle();
      await answerCall(0, answer(21));
      // Called directly and awaited, so a rejection that escaped the method would fail the test.
      await fixture.componentInstance.showWeather(new MouseEvent('click'));
      expect(consoleError).toHaveBeenCalledExactlyOnceWith("Can't show the weather details", expect.any(Error));
      consoleError.mockRestore();
    });
  });

  describe('the recentre button', () => {
    // Goes from no position to a known one and back to null, as the button has to follow the input
    // both ways and not just unlock once.
    it('is disabled until a position is known and then emits center once per press', async () => {
      create();
      const centre = el('center-button') as HTMLIonFabButtonElement;
      expect(centre.disabled).toBe(true);
      let emitted = 0;
      fixture.componentInstance.center.subscribe(() => emitted++);

      fixture.componentRef.setInput('position', { lat: 48.2, lng: 16.37 });
      await settle();
      expect(centre.disabled).toBe(false);
      centre.click();
      expect(emitted).toBe(1);
      centre.click();
      expect(emitted).toBe(2);

      fixture.componentRef.setInput('position', null);
      await settle();
      expect(centre.disabled).toBe(true);
    });
  });

  it('names its buttons in the interface language, with the icons hidden from screen readers', async () => {
    create([{ provide: STATION_LIST_COMPONENT, useValue: () => Promise.resolve(ListStandInComponent) }]);
    await settle();
    await answerCall(0, answer(21));
    // Folds line breaks and indentation from the template into single spaces, so the label and the
    // temperature compare as one text.
    const name = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim();
    expect([name('weather-button'), name('center-button'), name('list-button')]).toEqual([
      'Wetter: 21 °C',
      'Meine Position zeigen',
      'Stationsliste',
    ]);
    for (const icon of (fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon, i.wi')) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
    }
    // The switch is awaited so that the Russian texts are loaded before the next render.
    await TestBed.inject(TranslateService).use('ru').toPromise();
    await settle();
    expect(name('list-button')).toBe('Список станций');
  });

  it("brings the weather's icon font and classes with it: the start's stylesheet no longer holds them", async () => {
    create();
    await settle();
    await answerCall(0, answer(21));
    expect(el('weather-icon')?.className).toMatch(/\bwi-yahoo-\d+\b/);
    const styles = [...document.head.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    // The answer shown has code 30, but the rule looked for is that of 32: the component's styles
    // must bring the icon classes in general, not just the one in use.
    expect(styles).toMatch(/\.wi-yahoo-32:before/);
  });

  describe('the list button', () => {
    it('is disabled while the page supplies no list screen', async () => {
      create();
      expect((el('list-button') as HTMLIonFabButtonElement).disabled).toBe(true);
      // Calls the method past the disabled button, so it has to refuse by itself when no list
      // screen is provided.
      await fixture.componentInstance.onToggleListMap();
      expect(modalController.create).not.toHaveBeenCalled();
    });

    it('opens one list for a double tap, named, with an empty leave animation; another once it has closed', async () => {
      // Does nothing until the component calls onDidDismiss; from then on it settles that promise,
      // and the list stays open until the test calls it.
      let close = (): void => undefined;
      modalController.create.mockImplementation(() =>
        fakeModal(() => new Promise((resolve) => (close = () => resolve({ role: 'backdrop' })))),
      );
      create([{ provide: STATION_LIST_COMPONENT, useValue: () => Promise.resolve(ListStandInComponent) }]);
      const listButton = el('list-button') as HTMLIonFabButtonElement;
      expect(listButton.disabled).toBe(false);
      // Both clicks happen before any promise can settle, so the second is ignored only if the
      // first marks the list as opening synchronously, ahead of its first await.
      listButton.click();
      listButton.click();
      await settle();

      expect(modalController.create).toHaveBeenCalledTimes(1);
      const [options] = modalController.create.mock.calls[0];
      expect(options.component).toBe(ListStandInComponent);
      expect(options.htmlAttributes).toEqual({ 'aria-label': 'Stationsliste' });
      // The option is a function, so it is run to look at its result: an animation with no
      // elements and a duration of 0, which lets the list vanish at once.
      const leave = options.leaveAnimation!(document.createElement('div'));
      expect(leave.elements).toHaveLength(0);
      expect(leave.getDuration()).toBe(0);
      expect(modals).toHaveLength(1);
      expect(modals[0].present).toHaveBeenCalledOnce();

      // Lets the dismissal promise settle; only after that may a press open a second modal.
      close();
      await settle();
      listButton.click();
      await settle();
      expect(modalController.create).toHaveBeenCalledTimes(2);
    });

    it('can be pressed again after a list that could not be shown', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first create fails, the next falls back to the working fake. A second create call
      // therefore shows that the failure released the button.
      modalController.create.mockRejectedValueOnce(new Error('no overlay'));
      create([{ provide: STATION_LIST_COMPONENT, useValue: () => Promise.resolve(ListStandInComponent) }]);
      await fixture.componentInstance.onToggleListMap();
      await fixture.componentInstance.onToggleListMap();
      expect(modalController.create).toHaveBeenCalledTimes(2);
      expect(error).toHaveBeenCalledWith("Can't show the station list", expect.any(Error));
      error.mockRestore();
    });

    it('can be pressed again after the list screen could not be fetched (offline before its first use)', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails once and then delivers the screen. The second press can succeed only if the loader
      // is called again, so a failed load must not be remembered.
      const load = vi
        .fn<() => Promise<typeof ListStandInComponent>>()
        .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
        .mockResolvedValue(ListStandInComponent);
      create([{ provide: STATION_LIST_COMPONENT, useValue: load }]);
      await fixture.componentInstance.onToggleListMap();
      expect(modalController.create).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith("Can't show the station list", expect.any(Error));
      await fixture.componentInstance.onToggleListMap();
      expect(modalController.create).toHaveBeenCalledOnce();
      error.mockRestore();
    });

    // Each row holds the test's title, the data the modal closes with, and whether the page should
    // receive it: 1 expects exactly that entry, 0 expects nothing.
    it.each([
      ['hands a chosen station to the page', { meta: { id: 101 } }, 1],
      ['hands nothing over when the list is closed without a choice', undefined, 0],
    ])('%s', async (_, entry, emitted) => {
      chosen = entry;
      create([{ provide: STATION_LIST_COMPONENT, useValue: () => Promise.resolve(ListStandInComponent) }]);
      const handed: unknown[] = [];
      fixture.componentInstance.stationChosen.subscribe((station) => handed.push(station));
      await fixture.componentInstance.onToggleListMap();
      expect(handed).toEqual(emitted ? [entry] : []);
    });
  });
});
