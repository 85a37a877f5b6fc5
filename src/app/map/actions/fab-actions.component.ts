import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { createAnimation } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, list, navigate } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { from, switchMap, take, timer } from 'rxjs';

import { DataAgeService } from '../../feed/age/data-age.service';
import { StationEntry } from '../../feed/stations/station-entry';
import { NearestButtonsComponent } from '../../nearby/nearest-buttons.component';
import { modals, popovers } from '../../shared/overlay-controller';
import { showNotice } from '../../shared/show-notice';
import { FirstScreen } from '../../shared/first-screen';
import { STATION_LIST_COMPONENT } from './station-list-component';
import { WeatherInfo } from '../../weather/weather-info';
import { WeatherInfoComponent } from '../../weather/weather-info.component';
import { weatherView } from '../../weather/weather-view';
import { WeatherService } from '../../weather/weather.service';
import { WeatherStylesComponent } from '../../weather/weather-styles.component';

export const WEATHER_REFRESH_MS = 180_000;

/**
 * The floating action buttons over the map: the weather (shown while an answer is held), recentre on the
 * user, the station list, and the nearest bike and free box.
 */
@Component({
  selector: 'app-fab-actions',
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe, NearestButtonsComponent, WeatherStylesComponent],
  providers: [WeatherService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-weather-styles />
    <ion-fab vertical="bottom" horizontal="start" slot="fixed">
      @if (weather(); as view) {
        <ion-fab-button class="weather-button" data-testid="weather-button" (click)="showWeather($event)">
          <span class="weather-button-content">
            <span class="visually-hidden">{{ ('WEATHER_' | translate) + ': ' }}</span>
            <span class="weather-temperature" data-testid="weather-temperature">{{ view.temperatureText }}</span>
            <i class="wi" [class]="view.icon" data-testid="weather-icon" aria-hidden="true"></i>
          </span>
        </ion-fab-button>
      } @else if (offline()) {
        <!-- No answer and no network: the place of the weather says why, and a tap says it too. -->
        <ion-fab-button
          class="weather-button unavailable"
          data-testid="weather-offline"
          [title]="'WEATHER_OFFLINE' | translate"
          (click)="weatherOfflineNotice()"
        >
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
          <span class="visually-hidden">{{ 'WEATHER_OFFLINE' | translate }}</span>
        </ion-fab-button>
      }
      <div class="small-buttons">
        <ion-fab-button size="small" data-testid="center-button" [disabled]="!hasPosition()" (click)="onCenter()">
          <ion-icon name="navigate" aria-hidden="true"></ion-icon>
          <span class="visually-hidden">{{ 'MY_POSITION' | translate }}</span>
        </ion-fab-button>
        <ion-fab-button size="small" data-testid="list-button" [disabled]="!listComponent" (click)="onToggleListMap()">
          <ion-icon name="list" aria-hidden="true"></ion-icon>
          <span class="visually-hidden">{{ 'STATION_LIST' | translate }}</span>
        </ion-fab-button>
        <app-nearest-buttons (chosen)="stationChosen.emit($event)" />
      </div>
    </ion-fab>
  `,
  styles: `
    .weather-button {
      width: 72px;
      height: 72px;
    }
    .weather-button-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .weather-temperature {
      font-size: 14px;
      font-weight: bold;
      white-space: nowrap;
    }
    .weather-button .wi {
      font-size: 22px;
    }
    .weather-button.unavailable {
      opacity: 0.6;
    }
    .weather-button.unavailable ion-icon {
      font-size: 30px;
    }
    .small-buttons {
      display: flex;
      gap: 8px;
    }
    /* Targets of the platforms' size (48 dp, 44 pt) in the room that Ionic's 40 px small buttons and their
       8 px margins took: the row covers no more of the map. The nearest buttons are in it too. */
    :host ::ng-deep .small-buttons ion-fab-button {
      width: 48px;
      height: 48px;
      margin: 4px;
    }
    :host ::ng-deep .small-buttons ion-fab-button.ios {
      width: 44px;
      height: 44px;
      margin: 6px;
    }
  `,
})
export class FabActionsComponent {
  /** The user's position in the map's own coordinates, or none; only whether it is known matters here. */
  readonly position = input<unknown>(null);
  /** Asks the map to recentre on the user. */
  readonly center = output<void>();
  /** The station chosen in the list or found as the nearest, so the page can show it on the map. */
  readonly stationChosen = output<StationEntry>();
  /** The last answer of the weather service, null after a failure. */
  readonly weatherInfo = signal<WeatherInfo | null>(null);

  private readonly translate = inject(TranslateService);
  protected readonly weather = computed(() =>
    weatherView(this.weatherInfo(), this.translate.currentLang() ?? undefined),
  );
  protected readonly hasPosition = computed(() => this.position() !== null && this.position() !== undefined);
  protected readonly listComponent = inject(STATION_LIST_COMPONENT, { optional: true });
  protected readonly offline = inject(DataAgeService).offline;

  private readonly weatherService = inject(WeatherService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  /** A list is being opened or is open: a second press, or a double tap, opens no second one. */
  private listShown = false;

  constructor() {
    addIcons({ navigate, list, cloudOfflineOutline });
    // The first question waits for the map's first tiles: its answer, with the weather font it brings,
    // would otherwise take the line and the main thread from them.
    from(inject(FirstScreen).settled())
      .pipe(
        switchMap(() => timer(0, WEATHER_REFRESH_MS)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.updateWeather());
  }

  /** One refresh; it does not wait for an earlier one, and the answer that arrives last is held. */
  private updateWeather(): void {
    this.weatherService
      .getWeather()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((info) => {
        if (info !== null) reportGaps(info);
        this.weatherInfo.set(info);
      });
  }

  async showWeather(event: Event): Promise<void> {
    try {
      const popoverController = await popovers(this.injector);
      const popover = await popoverController.create({
        component: WeatherInfoComponent,
        componentProps: { weatherInfo: this.weatherInfo() },
        translucent: true,
        event,
        cssClass: 'weather-popover',
        mode: 'md',
        htmlAttributes: { role: 'dialog', 'aria-label': this.text('WEATHER_') },
      });
      await popover.present();
    } catch (error) {
      console.error("Can't show the weather details", error);
    }
  }

  /** Opens the station list, unless one is open or opening already. */
  async onToggleListMap(): Promise<void> {
    if (!this.listComponent || this.listShown) return;
    this.listShown = true;
    try {
      // Both are fetched on first use: together, so that the first opening waits for one round trip.
      const [modalController, component] = await Promise.all([modals(this.injector), this.listComponent()]);
      // An empty leave animation: the list vanishes at once when it closes.
      const modal = await modalController.create({
        component,
        leaveAnimation: () => createAnimation(),
        htmlAttributes: { 'aria-label': this.text('STATION_LIST') },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<StationEntry>();
      this.listShown = false;
      if (data) this.stationChosen.emit(data);
    } catch (error) {
      this.listShown = false;
      console.error("Can't show the station list", error);
    }
  }

  protected weatherOfflineNotice(): void {
    showNotice(this.injector, this.text('WEATHER_OFFLINE'));
  }

  protected onCenter(): void {
    this.center.emit();
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}

function reportGaps(info: WeatherInfo): void {
  const view = weatherView(info);
  if (!view) console.warn('Weather answer without a current condition: the weather button stays hidden');
  else if (view.missing.length) console.warn(`Weather answer without ${view.missing.join(', ')}: shown empty`);
}
