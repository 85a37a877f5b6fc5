import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, input, output } from '@angular/core';

import { CITY_CENTRE } from './city-centre';
import { LatLng } from './engine/lat-lng';
import { EngineMap, Listener } from './engine/map-engine';
import { haversineKm } from './haversine-km';

/** Only a first fix this close to the centre moves the map: a user far away still sees the city. */
export const PAN_RADIUS_KM = 10;

/** The device's own position on the map; it keeps the page informed of every change. */
@Component({
  // The page places it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'geolocation',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeolocationComponent implements OnInit, OnDestroy {
  readonly map = input.required<EngineMap>();
  readonly posChanged = output<LatLng>();
  mapsPositionChangedListener: Listener | undefined;
  private firstFixListener: Listener | undefined;
  private ended = false;

  ngOnInit(): void {
    this.initializePosition();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.firstFixListener?.remove();
    this.mapsPositionChangedListener?.remove();
  }

  /** Loads the position marker without holding up the page; refused or missing location just means no position. */
  initializePosition(): void {
    const map = this.map();
    map.createPositionMarker().then(
      (marker) => {
        if (this.ended) return;
        this.firstFixListener = marker.onPositionChanged(() => {
          this.firstFixListener?.remove();
          const position = marker.getPosition();
          if (!position) return;
          this.posChanged.emit(position);
          if (haversineKm(CITY_CENTRE, position) <= PAN_RADIUS_KM) map.panTo(position);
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
