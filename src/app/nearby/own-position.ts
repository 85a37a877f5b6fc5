import { Injectable, signal } from '@angular/core';

import { LatLng } from '../map/engine/lat-lng';

/** The user's last known position, for the screens besides the map that measure from it. */
@Injectable({ providedIn: 'root' })
export class OwnPosition {
  /** None until the first fix. */
  readonly position = signal<LatLng | undefined>(undefined);
}
