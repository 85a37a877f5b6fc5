import * as L from './leaflet';

import { EngineCircle } from '../engine/map-engine';

export class LeafletCircle implements EngineCircle {
  constructor(
    private readonly map: L.Map,
    private readonly circle: L.Circle,
  ) {}

  /** Only the fill changes: Leaflet's setStyle would rewrite every attribute of the path. */
  setFillColor(color: string): void {
    if (this.circle.options.fillColor === color) return;
    this.circle.options.fillColor = color;
    this.circle.getElement()?.setAttribute('fill', color);
  }

  addToMap(): void {
    if (!this.map.hasLayer(this.circle)) this.circle.addTo(this.map);
  }

  removeFromMap(): void {
    this.circle.remove();
  }

  isOnMap(): boolean {
    return this.map.hasLayer(this.circle);
  }
}
