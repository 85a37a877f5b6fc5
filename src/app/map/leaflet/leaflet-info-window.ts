import * as L from './leaflet';

import { EngineInfoWindow, EngineMarker } from '../engine/map-engine';
import { LeafletMarker } from './leaflet-marker';

/** Leaflet draws a popup's tip this far below the point it is opened at. */
const POPUP_TIP = 7;

/** The map's one popup. */
export class LeafletInfoWindow implements EngineInfoWindow {
  constructor(
    private readonly map: L.Map,
    private readonly popup: L.Popup,
  ) {}

  setContent(content: HTMLElement): void {
    this.popup.setContent(content);
  }

  open(anchor: EngineMarker): void {
    if (!(anchor instanceof LeafletMarker)) return;
    // The tip stands on the top edge of the marker's picture, as the Google info window's does.
    this.popup.options.offset = L.point(0, POPUP_TIP - anchor.getIcon().anchor.y);
    this.popup.setLatLng(anchor.latLng);
    if (this.map.hasLayer(this.popup)) this.popup.update();
    else this.popup.openOn(this.map);
  }

  close(): void {
    this.map.closePopup(this.popup);
  }
}
