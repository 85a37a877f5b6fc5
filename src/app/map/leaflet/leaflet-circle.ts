import * as L from './leaflet';

import { CircleOptions, EngineCircle } from '../engine/map-engine';
import { DrawnCircle, StationCircleCanvas } from './station-circle-canvas';

/** A station's circle, drawn by the map's path canvas with the others. */
export class LeafletCircle implements EngineCircle {
  private readonly drawn: DrawnCircle;

  constructor(
    private readonly canvas: StationCircleCanvas,
    options: CircleOptions,
  ) {
    this.drawn = {
      latLng: L.latLng(options.center.lat, options.center.lng),
      radius: options.radius,
      color: options.strokeColor,
      opacity: options.strokeOpacity,
      weight: options.strokeWeight,
      fillColor: options.fillColor,
      fillOpacity: options.fillOpacity,
    };
    canvas.show(this.drawn);
  }

  setFillColor(color: string): void {
    if (this.drawn.fillColor === color) return;
    this.drawn.fillColor = color;
    this.canvas.restyled(this.drawn);
  }

  addToMap(): void {
    if (!this.canvas.isShown(this.drawn)) this.canvas.show(this.drawn);
  }

  removeFromMap(): void {
    this.canvas.hide(this.drawn);
  }

  isOnMap(): boolean {
    return this.canvas.isShown(this.drawn);
  }
}
