/// <reference types="google.maps" />
import { EngineInfoWindow, EngineMarker } from '../engine/map-engine';
import { GoogleMarker } from './google-marker';

export class GoogleInfoWindow implements EngineInfoWindow {
  constructor(
    private readonly map: google.maps.Map,
    private readonly infoWindow: google.maps.InfoWindow,
  ) {}

  setContent(content: HTMLElement): void {
    this.infoWindow.setContent(content);
  }

  open(anchor: EngineMarker): void {
    if (anchor instanceof GoogleMarker) this.infoWindow.open({ map: this.map, anchor: anchor.native });
  }

  close(): void {
    this.infoWindow.close();
  }
}
