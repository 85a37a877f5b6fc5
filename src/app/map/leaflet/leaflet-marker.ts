import * as L from './leaflet';

import { EngineMarker, Listener } from '../engine/map-engine';
import { LatLng } from '../engine/lat-lng';
import { IconDescriptor } from '../engine/icon-descriptor';
import type { DrawnMarker } from './drawn-marker';
import type { StationMarkerLayer } from './station-marker-layer';

/** A station marker, drawn by the map's marker layer with the rest. */
export class LeafletMarker implements EngineMarker, DrawnMarker {
  readonly latLng: L.LatLng;
  readonly title: string;
  /** Markers with a higher index are drawn above; with the same, the lower one on the screen is. */
  zIndex = 0;
  /** Drawn with a small heart. */
  favorite = false;
  /** Drawn with the alert's mark. */
  alert = false;
  private icon: IconDescriptor;
  private bouncing = false;
  private readonly handlers = new Set<() => void>();

  constructor(
    private readonly layer: StationMarkerLayer,
    position: LatLng,
    icon: IconDescriptor,
    title: string,
  ) {
    this.latLng = L.latLng(position.lat, position.lng);
    this.icon = icon;
    this.title = title;
    layer.add(this);
  }

  getPosition(): LatLng {
    return { lat: this.latLng.lat, lng: this.latLng.lng };
  }

  getIcon(): IconDescriptor {
    return this.icon;
  }

  setIcon(icon: IconDescriptor): void {
    if (icon === this.icon) return;
    this.icon = icon;
    this.layer.changeMarker(this);
  }

  setZIndex(zIndex: number): void {
    if (zIndex === this.zIndex) return;
    this.zIndex = zIndex;
    this.layer.reorder(this);
  }

  startBounce(): void {
    this.bouncing = true;
    this.layer.startBounce(this);
  }

  stopAnimation(): void {
    this.bouncing = false;
    this.layer.stopBounce(this);
  }

  isAnimating(): boolean {
    return this.bouncing;
  }

  setFavorite(favorite: boolean): void {
    if (favorite === this.favorite) return;
    this.favorite = favorite;
    this.layer.redraw();
  }

  setAlert(alert: boolean): void {
    if (alert === this.alert) return;
    this.alert = alert;
    this.layer.redraw();
  }

  onClick(handler: () => void): Listener {
    const own = (): void => handler();
    this.handlers.add(own);
    return { remove: () => this.handlers.delete(own) };
  }

  /** A tap on the marker, found by the layer. */
  click(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
