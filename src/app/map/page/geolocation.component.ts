import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, output } from '@angular/core';

import { SETTINGS } from '../../config/settings';
import { LatLng } from '../engine/lat-lng';
import { EngineMap, Listener } from '../engine/map-engine';
import { haversineKm } from '../geo/haversine-km';

/** The device's own position on the map; it keeps the page informed of every change. */
@Component({
  // The page places it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'geolocation',
  template: '',
  // The browser's own <geolocation> element (a permission button) answers to this name: hidden, it is
  // neither drawn nor reached by Tab, unnamed as it is; the component draws nothing anyway.
  host: { hidden: '' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeolocationComponent implements OnInit, OnDestroy {
  readonly map = input.required<EngineMap>();
  readonly posChanged = output<LatLng>();
  private mapsPositionChangedListener: Listener | undefined;
  private firstFixListener: Listener | undefined;
  private ended = false;
  // Only a first fix close to the centre moves the map: a user far away still sees the city.
  private readonly city = inject(SETTINGS).city;

  ngOnInit(): void {
    this.initializePosition();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.firstFixListener?.remove();
    this.mapsPositionChangedListener?.remove();
  }

  /** Loads the position marker without holding up the page; refused or missing location just means no position. */
  private initializePosition(): void {
    const map = this.map();
    map.createPositionMarker().then(
      (marker) => {
        if (this.ended) return;
        this.firstFixListener = marker.onPositionChanged(() => {
          this.firstFixListener?.remove();
          const position = marker.getPosition();
          if (!position) return;
          this.posChanged.emit(position);
          if (haversineKm(this.city.centre, position) <= this.city.ownPositionRadiusKm) map.panTo(position);
        });
        this.mapsPositionChangedListener = marker.onPositionChanged(() => {
          const position = marker.getPosition();
          if (position) this.posChanged.emit(position);
        });
      },
      (error) => console.warn('Own position not available', error),
    );
  }
}
