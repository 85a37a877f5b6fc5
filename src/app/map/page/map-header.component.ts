import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, ellipsisVertical } from 'ionicons/icons';

import { DataAgeLineComponent } from '../../feed/age/data-age-line.component';
import { nextTask } from '../../shared/next-task';
import { StationsCount } from './stations-count';

/** From this many stations out of order the header warns instead of giving the totals. */
export const ALERT_FROM_INACTIVE = 2;

/** The classes of the header lines' fade: in after 1 s over 1 s, out over 0.9 s. */
export const inOutAnimation = { enter: 'in-out-enter', leave: 'in-out-leave' } as const;

/**
 * The map's header bar: title, time-lapse dot, the totals or the alert line, the data's age when it is not
 * fresh, and the menu button.
 */
@Component({
  selector: 'app-map-header',
  imports: [TranslatePipe, DataAgeLineComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  templateUrl: './map-header.component.html',
  styleUrl: './map-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapHeaderComponent {
  readonly freeBikesCount = input(0);
  readonly freeBoxesCount = input(0);
  /** No snapshot has been drawn yet: the counts are unknown, not zero, and show as a dash. */
  readonly countsKnown = input(true);
  /** No station in service gives free boxes (stations without docks): a dash, not 0. */
  readonly freeBoxesKnown = input(true);
  readonly stationsCount = input<StationsCount>({ activeStations: 0, inactiveStations: 0, totalStations: 0 });
  readonly isVisEnabled = input(false);
  readonly isIos = input(false);
  readonly isMenuOpened = input(false);
  /** The map is not there yet: a quiet note instead of totals that would read 0. */
  readonly isLoading = input(false);
  /** The menu button was pressed. */
  readonly menu = output<void>();

  protected readonly inOutAnimation = inOutAnimation;
  protected readonly showsAlert = computed(() => this.stationsCount().inactiveStations >= ALERT_FROM_INACTIVE);
  /**
   * The menu button and the data's age line, drawn in the task after the bar's first rendering: with the
   * bar they made the page's creation one long task at the start, and the map waits for neither.
   */
  protected readonly restShown = signal(false);

  constructor() {
    addIcons({ alertCircleOutline, ellipsisVertical });
    void nextTask().then(() => this.restShown.set(true));
  }
}
