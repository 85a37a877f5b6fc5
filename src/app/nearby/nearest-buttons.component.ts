import { ChangeDetectionStrategy, Component, EnvironmentInjector, inject, output } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bicycle, logInOutline } from 'ionicons/icons';

import { DataService } from '../feed/data/data.service';
import { StationEntry } from '../feed/stations/station-entry';
import { showNotice } from '../shared/show-notice';
import { SETTINGS } from '../config/settings';
import { NearestWanted, nearestStation } from './nearest-station';
import { OwnPosition } from './own-position';

/**
 * The two buttons that find the nearest station with a bike or a free box. Without a position they look
 * disabled and say why in their name; a tap says it too. They stay tappable, so that the reason can be
 * given at all.
 */
@Component({
  selector: 'app-nearest-buttons',
  imports: [IonFabButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (button of buttons; track button.wanted) {
      @let label =
        position()
          ? (button.label | translate)
          : (button.label | translate) + ' (' + ('POSITION_UNKNOWN' | translate) + ')';
      <!-- Ionic copies aria attributes into its inner button only once: the name is text of the button. -->
      <ion-fab-button
        size="small"
        [attr.data-testid]="button.testId"
        [class.unavailable]="!position()"
        [title]="label"
        (click)="find(button.wanted)"
      >
        <ion-icon [name]="button.icon" aria-hidden="true"></ion-icon>
        <span class="visually-hidden" data-testid="label">{{ label }}</span>
      </ion-fab-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .unavailable {
      opacity: 0.5;
    }
  `,
})
export class NearestButtonsComponent {
  /** The station found, for the map to show. */
  readonly chosen = output<StationEntry>();

  protected readonly position = inject(OwnPosition).position;
  protected readonly buttons = [
    { wanted: 'bike', label: 'NEAREST_BIKE', icon: 'bicycle', testId: 'nearest-bike' },
    { wanted: 'box', label: 'NEAREST_FREE_BOX', icon: 'log-in-outline', testId: 'nearest-box' },
  ] as const;

  private readonly dataService = inject(DataService);
  private readonly city = inject(SETTINGS).city;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(EnvironmentInjector);

  constructor() {
    addIcons({ bicycle, logInOutline });
  }

  /**
   * The nearest active station that has what is wanted now, within the city's own-position radius; a notice
   * when there is no position, none near, or none at all.
   */
  protected find(wanted: NearestWanted): void {
    const from = this.position();
    if (!from) {
      this.notice('POSITION_UNKNOWN');
      return;
    }
    // A rider far from the city (in another one, or on the way there) is offered no walk of hours.
    const km = this.city.ownPositionRadiusKm;
    const station = nearestStation(this.dataService.data.values(), from, wanted, km);
    if (station) this.chosen.emit(station);
    else if (nearestStation(this.dataService.data.values(), from, wanted)) this.notice('NO_STATION_NEAR', { km });
    else this.notice(wanted === 'bike' ? 'NO_STATION_WITH_BIKE' : 'NO_STATION_WITH_BOX');
  }

  private notice(key: string, params?: Record<string, unknown>): void {
    showNotice(this.injector, String(this.translate.instant(key, params)));
  }
}
