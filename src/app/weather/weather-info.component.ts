import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SETTINGS } from '../config/settings';
import { cityName } from './city-name';
import { TimeToFullHoursPipe } from './time-to-full-hours.pipe';
import { WeatherInfo } from './weather-info';
import { WeatherView, weatherView } from './weather-view';

/** The weather popover: the details of the answer held when it was opened. */
@Component({
  selector: 'app-weather-info',
  imports: [IonListHeader, IonGrid, IonRow, IonCol, TranslatePipe, TimeToFullHoursPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (weather; as view) {
      <div class="weather-title">
        <i class="wi" [class]="view.icon" data-testid="weather-icon" aria-hidden="true"></i>
        <span class="weather-city">{{ cityName }}</span>
        <span class="weather-temperature" data-testid="weather-temperature">{{ view.temperatureText }} </span>
      </div>
      <!-- A heading and a grid: no list, so that nothing is announced as one that holds no items. -->
      <div class="weather-details">
        <ion-list-header data-testid="weather-condition">
          @if (view.conditionIsKey) {
            {{ view.condition | translate }}
          } @else {
            {{ view.condition }}
          }
        </ion-list-header>
        <ion-grid>
          <ion-row>
            <ion-col size="6">
              <div class="weather-label">{{ 'WINDCHILL_' | translate }}:</div>
              <b data-testid="weather-chill">{{ view.windChill }}</b>
            </ion-col>
            <ion-col size="6">
              <div class="weather-label">{{ 'WIND_' | translate }}:</div>
              <b data-testid="weather-wind">{{ view.windSpeed }}</b>
            </ion-col>
          </ion-row>
          <ion-row>
            <ion-col size="6">
              <div class="weather-label">{{ 'MIN_MAX_TEMP' | translate }}:</div>
              <b data-testid="weather-min-max">{{ view.minMaxTemperature }}</b>
            </ion-col>
            <ion-col size="6">
              <div class="weather-label">{{ 'HUMIDITY_' | translate }}:</div>
              <b data-testid="weather-humidity">{{ view.humidity }}</b>
            </ion-col>
          </ion-row>
          <ion-row>
            <ion-col size="6">
              <div class="weather-label">{{ 'SUNRISE_' | translate }}:</div>
              <b data-testid="weather-sunrise">{{ view.sunrise | timeToFullHours }}</b>
            </ion-col>
            <ion-col size="6">
              <div class="weather-label">{{ 'SUNSET_' | translate }}:</div>
              <b data-testid="weather-sunset">{{ view.sunset | timeToFullHours }}</b>
            </ion-col>
          </ion-row>
        </ion-grid>
      </div>
    }
  `,
  styles: `
    .weather-title {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px 16px 0;
      font-size: 18px;
    }
    .weather-title .wi {
      font-size: 24px;
    }
    .weather-temperature {
      margin-left: auto;
      white-space: pre;
    }
    .weather-label {
      font-size: 13px;
      color: var(--ion-color-medium);
    }
    /* Long words of some languages wrap in a narrow popover instead of running out of it. */
    .weather-title,
    ion-col {
      overflow-wrap: break-word;
      hyphens: auto;
    }
  `,
})
export class WeatherInfoComponent implements OnInit {
  /** Handed over by the popover, as its component props, when it is created. */
  readonly weatherInfo = input<WeatherInfo | null>(null);

  protected weather: WeatherView | null = null;
  private readonly translate = inject(TranslateService);
  private readonly city = inject(SETTINGS).city;

  /**
   * The city of the settings, whose weather this is, in the interface language where it has a name in it;
   * read at each drawing, which the translations' pipes bring about when the language changes.
   */
  protected get cityName(): string {
    return cityName(this.city, this.translate.getCurrentLang() ?? undefined);
  }

  ngOnInit(): void {
    const language = this.translate.getCurrentLang() ?? undefined;
    // Read once: a refresh while the popover is open does not change it.
    this.weather = weatherView(this.weatherInfo(), language);
  }
}
