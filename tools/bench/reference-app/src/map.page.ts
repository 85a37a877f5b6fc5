import { AfterViewInit, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type * as Leaflet from 'leaflet';

/**
 * The page: an Ionic header, and a Leaflet map filling the rest, of the tiles that the page's address names
 * (`?tiles=`). Leaflet is asked for as soon as the page exists and the map is made once both are there:
 * nothing else comes first.
 */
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
  private readonly leaflet: Promise<typeof Leaflet> = import('leaflet/dist/leaflet-src.esm.js');
  private map: Leaflet.Map | undefined;
  private destroyed = false;

  ngAfterViewInit(): void {
    const tiles = new URLSearchParams(location.search).get('tiles') ?? '';
    this.leaflet
      .then((L) => {
        if (this.destroyed) return;
        this.map = L.map(this.element().nativeElement).setView([48.210033, 16.363449], 14);
        L.tileLayer(tiles, { maxZoom: 19 }).addTo(this.map);
      })
      .catch((error: unknown) => console.error('The map could not start', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
  }
}
