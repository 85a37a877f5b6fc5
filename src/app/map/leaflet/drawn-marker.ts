import * as L from './leaflet';

import { IconDescriptor } from '../engine/icon-descriptor';

/** What the marker layer reads of a marker to draw it, find it under the pointer and name it. */
export interface DrawnMarker {
  readonly latLng: L.LatLng;
  readonly title: string;
  /** Markers with a higher index are drawn above; with the same, the lower one on the screen is. */
  readonly zIndex: number;
  /** Drawn with a small heart. */
  readonly favorite: boolean;
  /** Drawn with the alert's mark. */
  readonly alert: boolean;
  getIcon(): IconDescriptor;
  /** A tap on the marker, found by the layer. */
  click(): void;
}
