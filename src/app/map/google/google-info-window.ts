/// <reference types="google.maps" />
import { EngineInfoWindow, EngineMarker } from '../engine/map-engine';
import { GoogleMarker } from './google-marker';

export class GoogleInfoWindow implements EngineInfoWindow {
  constructor(
    private readonly map: google.maps.Map,
    private readonly infoWindow: google.maps.InfoWindow,
    private readonly maxWidth: number,
  ) {}

  setContent(content: HTMLElement): void {
    this.infoWindow.setContent(content);
  }

  open(anchor: EngineMarker): void {
    if (!(anchor instanceof GoogleMarker)) return;
    // Never wider than the map as it stands (narrower than the window when the menu pane is shown); the
    // map keeps the window's height inside itself and scrolls the content.
    const mapWidth = this.map.getDiv().clientWidth;
    if (mapWidth > 0) this.infoWindow.setOptions({ maxWidth: Math.min(this.maxWidth, Math.max(120, mapWidth - 60)) });
    this.infoWindow.open({ map: this.map, anchor: anchor.native });
  }

  close(): void {
    this.infoWindow.close();
  }
}
