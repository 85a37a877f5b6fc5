import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { StationMeta } from '../../feed/stations/station-meta';
import { EngineMap } from '../engine/map-engine';
import { modals } from '../../shared/overlay-controller';
import { panoramaOptionsFor } from './panorama-options-for';
import type { StreetViewPov } from './street-view-povs';

/** A station's Street View in a modal: the panorama, bound to the page's map, fills the content. */
@Component({
  selector: 'app-streetview',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="streetview-close" [attr.aria-label]="'CLOSE_' | translate" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="panorama" data-testid="streetview-panorama" #panorama></div>
    </ion-content>
  `,
  styles: `
    .panorama {
      position: absolute;
      inset: 0;
    }
  `,
})
export class StreetviewComponent implements AfterViewInit {
  readonly station = input.required<StationMeta>();
  /** Without one the panorama stands at the station and the service chooses the view. */
  readonly pov = input<StreetViewPov>();
  readonly map = input.required<EngineMap>();
  private readonly panorama = viewChild.required<ElementRef<HTMLElement>>('panorama');

  private readonly injector = inject(EnvironmentInjector);

  constructor() {
    addIcons({ close });
  }

  /** The station's name with a blank either side. */
  protected readonly title = computed(() => {
    const name = this.station().name;
    return ` ${typeof name === 'string' ? name : ''} `;
  });

  ngAfterViewInit(): void {
    try {
      this.map().showPanorama(this.panorama().nativeElement, panoramaOptionsFor(this.station(), this.pov()));
    } catch (error) {
      // The modal stays usable, and closable, without its panorama.
      console.error('Street View could not be shown', error);
    }
  }

  protected closeModal(): void {
    modals(this.injector)
      .then((modalController) => modalController.dismiss())
      .catch((error: unknown) => console.warn('Street View could not be closed', error));
  }
}
