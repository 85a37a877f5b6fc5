import * as L from './leaflet';

import { LatLng } from '../engine/lat-lng';
import { EngineInfoWindow, EngineMarker } from '../engine/map-engine';
import { LeafletMarker } from './leaflet-marker';

/** Leaflet draws a popup's tip this far below the point it is opened at. */
const POPUP_TIP = 7;
/** What a popup needs around its content: its padding, the close button's row and the tip. */
const POPUP_FRAME = { width: 40, height: 60 };
/** The popup is panned this far inside the map's edges (the map's autoPanPadding). */
const EDGE = 10;

/** The map's one popup. */
export class LeafletInfoWindow implements EngineInfoWindow {
  private readonly maxWidth: number;

  constructor(
    private readonly map: L.Map,
    private readonly popup: L.Popup,
  ) {
    this.maxWidth = popup.options.maxWidth ?? 300;
  }

  setContent(content: HTMLElement): void {
    this.popup.setContent(content);
  }

  open(anchor: EngineMarker): void {
    if (!(anchor instanceof LeafletMarker)) return;
    // The tip stands on the top edge of the marker's picture, as the Google info window's does.
    const markerHeight = anchor.getIcon().anchor.y;
    this.popup.options.offset = L.point(0, POPUP_TIP - markerHeight);
    // Never larger than the map as it stands (narrower than the window when the menu pane is shown): the
    // content scrolls instead, and the auto-pan never has to push the marker off the map.
    const size = this.map.getSize();
    this.popup.options.maxWidth = Math.max(120, Math.min(this.maxWidth, size.x - 2 * EDGE - POPUP_FRAME.width));
    this.popup.options.minWidth = Math.min(50, this.popup.options.maxWidth);
    this.popup.options.maxHeight = Math.max(80, size.y - 2 * EDGE - POPUP_FRAME.height - markerHeight);
    this.popup.setLatLng(anchor.latLng);
    if (this.map.hasLayer(this.popup)) this.popup.update();
    else this.popup.openOn(this.map);
  }

  openAt(position: LatLng): void {
    this.popup.options.offset = L.point(0, POPUP_TIP);
    this.popup.setLatLng([position.lat, position.lng]);
    if (this.map.hasLayer(this.popup)) this.popup.update();
    else this.popup.openOn(this.map);
  }

  close(): void {
    this.map.closePopup(this.popup);
  }
}
