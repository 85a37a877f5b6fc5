/// <reference types="google.maps" />
import { EngineCircle } from '../engine/map-engine';

export class GoogleCircle implements EngineCircle {
  constructor(
    private readonly map: google.maps.Map,
    private readonly circle: google.maps.Circle,
  ) {}

  setFillColor(color: string): void {
    this.circle.setOptions({ fillColor: color });
  }

  addToMap(): void {
    if (this.circle.getMap() !== this.map) this.circle.setMap(this.map);
  }

  removeFromMap(): void {
    this.circle.setMap(null);
  }

  isOnMap(): boolean {
    return this.circle.getMap() === this.map;
  }
}
