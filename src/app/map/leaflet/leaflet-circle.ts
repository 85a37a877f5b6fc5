import * as L from './leaflet';

import { EngineCircle } from '../engine/map-engine';

export class LeafletCircle implements EngineCircle {
  constructor(
    private readonly map: L.Map,
    private readonly circle: L.Circle,
  ) {}

  setFillColor(color: string): void {
    if (this.circle.options.fillColor !== color) this.circle.setStyle({ fillColor: color });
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
