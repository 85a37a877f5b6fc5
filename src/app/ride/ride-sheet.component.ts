/*
 * Draws the ride's panel over the map and passes the rider's clicks on to `RideService`, which
 * holds the destination, the outcome and the warning. The component itself keeps only three
 * display flags; the title, the favourites and the plan's sentences are computed from signals.
 * `texts` turns an outcome into either a problem or the steps, the total and the alternatives, and
 * the template branches on that. Two effects follow the ride: one moves the focus to the heading,
 * the other finds out whether the notification button has a use. Directions are built from the
 * current plan at the moment of the click.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bicycle, chevronDown, chevronUp, close, walk } from 'ionicons/icons';

import { SETTINGS } from '../config/settings';
import { NavigatorLauncher, NavigatorTransportMode } from '../device/navigator-launcher';
import { SystemNotifications } from '../device/system-notifications';
import { FavoritesService } from '../favorites/favorites.service';
import { DataAgeLineComponent } from '../feed/age/data-age-line.component';
import { DataService } from '../feed/data/data.service';
import { Translate } from '../feed/sentences/station-sentence';
import { languageSignal } from '../language/language-signal';
import { LatLng } from '../map/engine/lat-lng';
import { openDirections } from '../map/info-window/open-directions';
import { stationPosition } from '../nearby/station-position';
import { showNotice } from '../shared/show-notice';
import { alternativeSentence, problemSentence, rideSentences } from './ride-sentences';
import { RideService } from './ride.service';

/**
 * The ride's sheet over the map: where to, the plan as sentences (which a screen reader reads as they
 * stand), the other station for each end, the watch's warnings, the age of the data it was made from, and
 * the three directions.
 */
@Component({
  selector: 'app-ride-sheet',
  imports: [IonButton, IonIcon, TranslatePipe, DataAgeLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Escape in the sheet closes it, not the info window behind it.
  host: { '(keydown.escape)': 'closeSheet($event)' },
  template: `
    @if (ride.open()) {
      <section class="ride-sheet" data-testid="ride-sheet" [attr.aria-label]="'RIDE_SHEET' | translate">
        <header class="ride-sheet__header">
          <h2 #heading class="ride-sheet__title" tabindex="-1" data-testid="ride-title">{{ title() }}</h2>
          @if (texts()?.steps) {
            <!-- Folded, the sheet keeps the total and the warnings and leaves the map to the ride. -->
            <ion-button
              fill="clear"
              size="small"
              data-testid="ride-fold"
              [attr.aria-expanded]="!folded()"
              (click)="folded.set(!folded())"
            >
              <ion-icon
                slot="icon-only"
                [name]="folded() ? 'chevron-up' : 'chevron-down'"
                aria-hidden="true"
              ></ion-icon>
              <span class="visually-hidden">{{ (folded() ? 'RIDE_UNFOLD' : 'RIDE_FOLD') | translate }}</span>
            </ion-button>
          }
          <ion-button fill="clear" size="small" data-testid="ride-close" (click)="closeSheet()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            <span class="visually-hidden">{{ 'RIDE_CLOSE' | translate }}</span>
          </ion-button>
        </header>
        <app-data-age-line class="ride-sheet__age" />
        @if (!ride.destination()) {
          <p class="ride-sheet__hint" data-testid="ride-hint">{{ 'RIDE_CHOOSE_HINT' | translate }}</p>
          @if (favorites().length > 0) {
            <p class="ride-sheet__hint">{{ 'RIDE_FAVORITES' | translate }}</p>
            <ul class="ride-sheet__favorites">
              @for (favorite of favorites(); track favorite.id) {
                <li>
                  <ion-button
                    size="small"
                    fill="outline"
                    data-testid="ride-favorite"
                    (click)="rideToFavorite(favorite)"
                  >
                    {{ 'RIDE_STATION_DESTINATION' | translate: { station: favorite.name } }}
                  </ion-button>
                </li>
              }
            </ul>
          }
        }
        @if (ride.needsStart()) {
          <p class="ride-sheet__hint" role="status" data-testid="ride-pick-start">
            {{ 'RIDE_PICK_START' | translate }}
          </p>
        }
        <div class="ride-sheet__warning" role="alert" data-testid="ride-warning">{{ ride.warning() ?? '' }}</div>
        @if (texts(); as texts) {
          @if (texts.problem) {
            <p class="ride-sheet__problem" data-testid="ride-problem">{{ texts.problem }}</p>
          } @else {
            @if (!folded()) {
              <ol class="ride-sheet__steps" data-testid="ride-steps">
                @for (step of texts.steps; track $index) {
                  <li>{{ step }}</li>
                }
              </ol>
            }
            <p class="ride-sheet__total" data-testid="ride-total">{{ texts.total }}</p>
            @if (!folded()) {
              @for (alternative of texts.alternatives; track alternative.end) {
                <p class="ride-sheet__alternative" [attr.data-testid]="'ride-alternative-' + alternative.end">
                  {{ alternative.text }}
                  <ion-button size="small" fill="clear" (click)="ride.useAlternative(alternative.end)">
                    {{ 'RIDE_USE_ALTERNATIVE' | translate }}
                  </ion-button>
                </p>
              }
              <div class="ride-sheet__directions">
                <ion-button size="small" data-testid="ride-directions-pickup" (click)="directions('pickUp')">
                  <ion-icon slot="start" name="walk" aria-hidden="true"></ion-icon>
                  {{ 'RIDE_DIRECTIONS_TO_PICKUP' | translate }}
                </ion-button>
                <ion-button size="small" data-testid="ride-directions-ride" (click)="directions('ride')">
                  <ion-icon slot="start" name="bicycle" aria-hidden="true"></ion-icon>
                  {{ 'RIDE_DIRECTIONS_RIDE' | translate }}
                </ion-button>
                <ion-button size="small" data-testid="ride-directions-destination" (click)="directions('destination')">
                  <ion-icon slot="start" name="walk" aria-hidden="true"></ion-icon>
                  {{ 'RIDE_DIRECTIONS_TO_DESTINATION' | translate }}
                </ion-button>
              </div>
              @if (offlineDirections()) {
                <p class="ride-sheet__hint" role="status" data-testid="ride-directions-offline">
                  {{ 'RIDE_DIRECTIONS_OFFLINE' | translate }}
                </p>
              }
              @if (canAskNotifications()) {
                <ion-button size="small" fill="clear" data-testid="ride-notify" (click)="askNotifications()">
                  {{ 'RIDE_NOTIFY' | translate }}
                </ion-button>
              }
            }
          }
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .ride-sheet {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      z-index: 1000;
      box-sizing: border-box;
      max-height: 60%;
      overflow-y: auto;
      padding: 8px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      border-radius: 16px 16px 0 0;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1b1b1b);
      box-shadow: 0 -2px 12px rgb(0 0 0 / 25%);
      font-size: 15px;
    }
    @media (min-width: 768px) {
      .ride-sheet {
        right: auto;
        bottom: 16px;
        left: 16px;
        width: 400px;
        border-radius: 16px;
      }
    }
    .ride-sheet__header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .ride-sheet__title {
      margin: 4px 0;
      font-size: 18px;
      outline: none;
    }
    .ride-sheet__steps {
      margin: 4px 0;
      padding-left: 20px;
    }
    .ride-sheet__steps li {
      margin: 4px 0;
    }
    .ride-sheet__total {
      margin: 4px 0 8px;
      font-weight: bold;
    }
    .ride-sheet__hint,
    .ride-sheet__problem,
    .ride-sheet__alternative {
      margin: 6px 0;
    }
    .ride-sheet__problem {
      font-weight: bold;
    }
    .ride-sheet__warning:not(:empty) {
      margin: 6px 0;
      padding: 8px 10px;
      border-radius: 8px;
      background: #fff1c2;
      color: #4a3500;
      font-weight: bold;
    }
    .ride-sheet__favorites {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .ride-sheet__directions {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
    .ride-sheet__age:empty {
      display: none;
    }
  `,
})
export class RideSheetComponent {
  protected readonly ride = inject(RideService);
  private readonly translate = inject(TranslateService);
  private readonly data = inject(DataService);
  private readonly favoriteIds = inject(FavoritesService).ids;
  private readonly settings = inject(SETTINGS);
  private readonly navigatorLauncher = inject(NavigatorLauncher);
  private readonly notifications = inject(SystemNotifications);
  /**
   * Handed to `showNotice`, a plain function called from a click, where there is no injection
   * context to inject from.
   */
  private readonly injector = inject(EnvironmentInjector);
  /**
   * The way to the document and its window, used for finding the map element and for the network
   * state.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  /**
   * The computed texts read this signal so that they are made again when the language changes;
   * `instant` only hands back a finished string.
   */
  private readonly language = languageSignal(this.translate);
  /**
   * Written only by `directions`: the hint stays until a later click gets past the network check.
   */
  protected readonly offlineDirections = signal(false);
  /** The sheet shows only its title, the total and the warnings, and leaves the map to the ride. */
  protected readonly folded = signal(false);
  /**
   * False until the allowance, which arrives asynchronously, turns out to be "ask". Otherwise the
   * button could flash up for a rider who has already decided.
   */
  protected readonly canAskNotifications = signal(false);

  /**
   * A favourite whose station is not in the data, or has no position, gives an empty array, which
   * `flatMap` drops. With three ids and one of them unknown, two buttons are shown.
   */
  protected readonly favorites = computed(() =>
    [...this.favoriteIds()].flatMap((id) => {
      const entry = this.data.data.get(id);
      // `entry &&` lets a missing entry through as undefined, so `stationPosition` is called only
      // with real metadata.
      const place = entry && stationPosition(entry.meta);
      return entry && place ? [{ id, name: String(entry.meta.name), place }] : [];
    }),
  );

  protected readonly title = computed(() => {
    // The value is not needed here; the read alone makes the title depend on the language.
    this.language();
    const destination = this.ride.destination();
    if (!destination) return this.text('RIDE_WHERE_TO');
    // The same test for undefined decides the last leg in `rideSentences`, so the title and the
    // steps agree on whether the destination has a name.
    return destination.name === undefined
      ? this.text('RIDE_TO_POINT')
      : this.text('RIDE_TO', { place: destination.name });
  });

  /**
   * Undefined without an outcome, and then the template shows neither problem nor plan. A problem
   * has no `steps`, which also hides the fold button.
   */
  protected readonly texts = computed(() => {
    const language = this.language();
    const outcome = this.ride.outcome();
    if (!outcome) return undefined;
    // The sentence functions are plain functions that call the lookup without an object, so the
    // arrow function keeps `this` for them.
    const translate: Translate = (key, params) => this.text(key, params);
    if (outcome.kind === 'problem') return { problem: problemSentence(translate, language, outcome.problem) };
    const { plan } = outcome;
    const sentences = rideSentences(translate, language, plan, this.ride.destination()?.name);
    // `as const` keeps the two names as literal types, so each can index the alternatives and be
    // passed on as an end. An end without an alternative adds nothing, and each end appears at
    // most once, which keeps it unique as the template's track key.
    const alternatives = (['pickUp', 'dropOff'] as const).flatMap((end) => {
      const alternative = plan.alternatives[end];
      return alternative ? [{ end, text: alternativeSentence(translate, language, end, alternative) }] : [];
    });
    // Relies on `rideSentences` putting the total last: of its four sentences, three become steps
    // and the fourth the total, which a folded sheet still shows. A sentence added after the total
    // there would end up in its place here. `problem` is set to undefined so that the template can
    // read it on both shapes.
    return { problem: undefined, steps: sentences.slice(0, -1), total: sentences[sentences.length - 1], alternatives };
  });

  constructor() {
    // The template finds the icons by their names in kebab case: `chevronDown` is used as
    // `chevron-down`.
    addIcons({ bicycle, chevronDown, chevronUp, close, walk });
    // The sheet takes the focus as it opens, so that a screen reader starts reading it.
    effect(() => {
      if (!this.ride.open()) return;
      // Read only to be tracked: a new destination changes the title, and the focus goes to the
      // heading again so that it is read out.
      this.ride.destination();
      untracked(() => requestAnimationFrame(() => this.heading()?.nativeElement.focus()));
    });
    // Runs for each new plan, so the allowance is asked for afresh and not just once for the
    // component's life.
    effect(() => {
      if (!this.ride.plan()) return;
      // Without `untracked`, a signal read inside `allowance` would become a dependency and run
      // the effect again.
      untracked(
        () =>
          void this.notifications.allowance().then((allowance) => this.canAskNotifications.set(allowance === 'ask')),
      );
    });
  }

  /** Closes the ride; a keyboard user goes on from the map, where the sheet was opened from. */
  protected closeSheet(event?: Event): void {
    // Only the Escape binding passes an event; the close button calls this without one.
    event?.stopPropagation();
    this.ride.close();
    // Closing removes the section together with the element that had the focus, so the focus needs
    // a new place. It depends on an element with the id `map` and does nothing when there is none.
    this.host.nativeElement.ownerDocument.getElementById('map')?.focus();
  }

  protected rideToFavorite(favorite: { name: string; place: LatLng }): void {
    // The name goes along with the place, so the title and the last leg name the station; with the
    // place alone they would speak of a point on the map.
    this.ride.rideTo({ place: favorite.place, name: favorite.name });
  }

  /** Directions for one leg; without a network they cannot load, and the sheet says so. */
  protected directions(leg: 'pickUp' | 'ride' | 'destination'): void {
    const plan = this.ride.plan();
    // `defaultView` is null for a document without a window, which is why the check below uses
    // `?.`.
    const window = this.host.nativeElement.ownerDocument.defaultView;
    if (!plan) return;
    // Only an explicit false counts as offline; a missing window does not. A true value does not
    // prove that the network can be reached, so the directions may still fail to load.
    if (window?.navigator.onLine === false) {
      this.offlineDirections.set(true);
      // Said twice on purpose of reach: the hint stays in the sheet, where it may be scrolled out
      // of view, and the notice appears apart from it.
      showNotice(this.injector, this.text('RIDE_DIRECTIONS_OFFLINE'));
      return;
    }
    this.offlineDirections.set(false);
    // Each entry is destination, mode, origin, in that order. For the ride leg that means to the
    // drop-off, by bicycle, from the pick-up. Keying the record by the type of `leg` makes the
    // compiler ask for an entry when a leg is added.
    const legs: Record<typeof leg, [LatLng, NavigatorTransportMode, LatLng | undefined]> = {
      // From the own position the service knows where the rider is; a start picked on the map it does not.
      pickUp: [plan.pickUp.place, 'walking', this.ride.chosenStart()],
      ride: [plan.dropOff.place, 'bicycling', plan.pickUp.place],
      destination: [plan.destination, 'walking', plan.dropOff.place],
    };
    const [destination, mode, origin] = legs[leg];
    // `openDirections` is a plain function too, so the launcher, the web host and the window are
    // handed to it.
    const context = { navigatorLauncher: this.navigatorLauncher, mapsWebHost: this.settings.links.mapsWebHost, window };
    void openDirections(context, destination, mode, origin);
  }

  protected async askNotifications(): Promise<void> {
    await this.ride.allowNotifications();
    // Asked again after the rider's answer: the button goes once the allowance is no longer "ask",
    // whether granted or refused, and stays if the question is still open.
    this.canAskNotifications.set((await this.notifications.allowance()) === 'ask');
  }

  private text(key: string, params?: Record<string, unknown>): string {
    // `instant` is not typed as returning just a string, so the value is converted before the
    // sentences use it.
    return String(this.translate.instant(key, params));
  }
}
