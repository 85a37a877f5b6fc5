/// <reference types="google.maps" />
import { LatLng } from '../engine/lat-lng';
import { EngineInfoWindow, EngineMarker, Listener } from '../engine/map-engine';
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
    this.fitWidth();
    this.infoWindow.open({ map: this.map, anchor: anchor.native });
  }

  openAt(position: LatLng): void {
    this.fitWidth();
    this.infoWindow.setPosition(position);
    this.infoWindow.open({ map: this.map });
  }

  close(): void {
    this.infoWindow.close();
  }

  onClose(handler: (hadFocus: boolean) => void): Listener {
    const listener = this.infoWindow.addListener('close', () => {
      const content = this.infoWindow.getContent();
      handler(content instanceof Node && content.contains(content.ownerDocument?.activeElement ?? null));
    });
    return { remove: () => listener.remove() };
  }

  /**
   * Never wider than the map as it stands (narrower than the window when the menu pane is shown); the
   * map keeps the window's height inside itself and scrolls the content.
   */
  private fitWidth(): void {
    const mapWidth = this.map.getDiv().clientWidth;
    if (mapWidth > 0) this.infoWindow.setOptions({ maxWidth: Math.min(this.maxWidth, Math.max(120, mapWidth - 60)) });
  }
}
