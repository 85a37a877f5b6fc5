import { AfterViewInit, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type * as Leaflet from 'leaflet';

/** The page: an Ionic header, and a Leaflet map of the tiles the served settings name filling the rest. */
@Component({
  selector: 'app-map-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Reference</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #map style="position: absolute; inset: 0"></div>
    </ion-content>
  `,
})
export class MapPage implements AfterViewInit, OnDestroy {
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: Leaflet.Map | undefined;

  ngAfterViewInit(): void {
    Promise.all([import('leaflet/dist/leaflet-src.esm.js'), fetch('settings.json').then((response) => response.json())])
      .then(([L, settings]: [typeof Leaflet, { tileServer: string }]) => {
        this.map = L.map(this.element().nativeElement).setView([48.210033, 16.363449], 14);
        L.tileLayer(settings.tileServer, { maxZoom: 19 }).addTo(this.map);
      })
      .catch((error: unknown) => console.error('The map could not start', error));
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }
}
